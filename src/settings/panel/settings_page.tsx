/**
 * The frame of every settings page: the title in the large title style, a divider, and the
 * entries in a column that scrolls (each entry brings itself into view as it takes the focus).
 *
 * Focus on opening: the entry the page marks `autofocus` takes it; a page that marks none holds
 * the focus itself, so the first arrow reaches its first entry and Back works.
 */
import '../../widgets/side_panel_content.css';
import './settings_page.css';
import type { ComponentChildren, JSX } from 'preact';
import { useRoute } from '../../focus/page_stack_view.tsx';
import { useNotifierSelect } from '../../widgets/service_scope.tsx';
import { useSettingsPanel } from './settings_panel_navigator.ts';

export function SettingsPage(props: {
  title: ComponentChildren;
  children?: ComponentChildren;
  /** Extra class of the scrolling column. */
  listClass?: string;
}): JSX.Element {
  return (
    <div class="panel-column settings-page">
      <SettingsPageTitle>{props.title}</SettingsPageTitle>
      <hr class="panel-divider" />
      <div class={`panel-list settings-page__list${props.listClass ? ` ${props.listClass}` : ''}`}>
        {props.children}
      </div>
    </div>
  );
}

/** The page's title; while the page is the panel's current one, it names the panel. */
export function SettingsPageTitle(props: { children: ComponentChildren }): JSX.Element {
  const panel = useSettingsPanel();
  const route = useRoute();
  const current = useNotifierSelect(panel.stack, (stack) => stack.top === route);
  return (
    <h2 class="panel-title settings-page__title" id={current ? panel.titleId : undefined}>
      {props.children}
    </h2>
  );
}
