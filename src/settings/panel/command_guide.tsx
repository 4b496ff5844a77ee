/**
 * The manual guide a page opens when the host could not open one of its permission screens: an
 * explanation and the command to run from a computer, in a box whose text can be selected. The
 * command names the running application's package, so the guide first waits for it.
 */
import './command_guide.css';
import type { JSX } from 'preact';
import type { PageStack } from '../../focus/page_stack.ts';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import type { PackageInfoSource } from '../../platform/package_info.ts';
import { type AlertAction, showAlertDialog } from '../../widgets/alert_dialog.tsx';

export interface CommandGuide {
  readonly title: string;
  /** Line breaks are kept. */
  readonly text: string;
  readonly command: (packageName: string) => string;
  /** The look of the watch-next guide: smaller text, an amber command in a bordered box. */
  readonly look?: 'plain' | 'amber';
  /** Besides "OK"; each closes the guide. */
  readonly extraActions?: readonly { label: string; onPress: () => void }[];
}

/** Opens the guide unless the page is gone by the time the package name is known. */
export async function showCommandGuide(options: {
  stack: PageStack;
  packageInfo: PackageInfoSource;
  stillShown: () => boolean;
  guide: CommandGuide;
}): Promise<void> {
  let packageName: string;
  try {
    packageName = (await options.packageInfo.load()).packageName;
  } catch (error) {
    debugLog(`Settings: the package information for a guide failed: ${describeError(error)}`);
    return;
  }
  if (!options.stillShown()) return;
  const { guide } = options;
  const actions: AlertAction<void>[] = [
    ...(guide.extraActions ?? []).map(
      (action): AlertAction<void> => ({
        label: action.label,
        onPress: (close) => {
          close();
          action.onPress();
        },
      }),
    ),
    { label: 'OK', autofocus: true },
  ];
  await showAlertDialog<void>(options.stack, {
    title: guide.title,
    content: <GuideContent guide={guide} command={guide.command(packageName)} />,
    actions,
    debugLabel: guide.title,
  });
}

function GuideContent(props: { guide: CommandGuide; command: string }): JSX.Element {
  const look = props.guide.look ?? 'plain';
  return (
    <div class={`command-guide command-guide--${look}`}>
      <p class="command-guide__text" dir="auto">
        {props.guide.text}
      </p>
      {/* Left to right whatever the page's direction: it is typed on a computer as it stands. */}
      <div class="command-guide__box" dir="ltr">
        <code class="command-guide__command">{props.command}</code>
      </div>
    </div>
  );
}
