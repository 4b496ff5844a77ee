/**
 * The floor: the rows the launcher's page draws (a heading, the blocked part, then application
 * rows with an icon, a name, a status line and a switch), built with plain DOM in a panel of the
 * same size, and a key that does what blocking does on screen: it flips the focused row's switch
 * and status line, adds the row to the blocked part (or takes it out) and changes the count.
 */
import { frameAfter, keyProbe } from './frames.ts';

const STYLE = `
  .floor-panel { position: fixed; left: 0; top: 0; bottom: 0; width: 360px; padding: 16px;
    box-sizing: border-box; display: flex; flex-direction: column; background: #0f0f0f;
    color: #fff; font-family: sans-serif; }
  .floor-list { flex: 1; min-height: 0; overflow-y: auto; }
  .floor-row { display: flex; align-items: center; gap: 16px; width: 100%; min-height: 48px;
    padding: 10px 14px; border: 2px solid transparent; border-radius: 12px; background: none;
    color: inherit; font: inherit; font-size: 15px; text-align: start; }
  .floor-row:focus { outline: none; border-color: #7c4dff; background: rgba(124, 77, 255, 0.14); }
  .floor-icon { width: 32px; height: 32px; border-radius: 6px; }
  .floor-text { flex: 1; display: flex; flex-direction: column; }
  .floor-status { font-size: 12px; color: rgba(255, 255, 255, 0.54); }
  .floor-switch { width: 36px; height: 16px; border-radius: 8px; background: #555; }
  .floor-switch[data-on] { background: #7c4dff; }
`;

/**
 * Adds the styles and an empty panel, then publishes the benchmark object; nothing is drawn until
 * `open()`. Without `?rows=` the list has 30 application rows.
 */
export async function mount(root: HTMLElement, params: URLSearchParams): Promise<void> {
  const rows = Number(params.get('rows') ?? '30');
  const style = document.createElement('style');
  style.textContent = STYLE;
  document.head.append(style);
  const panel = document.createElement('div');
  panel.className = 'floor-panel';
  root.append(panel);
  // Shared by the row handlers and `open()`: the count shown in the heading, and the two elements
  // a key press rewrites. `open()` sets both elements before it makes any row, which is what the
  // non-null assertions in the handler rely on.
  let blocked = 0;
  let heading: HTMLElement | undefined;
  let blockedPart: HTMLElement | undefined;
  const info = () => {
    const box = document.createElement('div');
    box.className = 'floor-info';
    box.textContent = 'No blocked apps';
    return box;
  };
  const blockedRow = (name: string) => {
    const button = document.createElement('button');
    button.className = 'floor-row';
    const icon = document.createElement('div');
    icon.className = 'floor-icon';
    const text = document.createElement('span');
    text.className = 'floor-text';
    text.append(name, document.createElement('span'));
    // The name was appended as a text node, so the last element child is the empty span beside it,
    // which becomes the status line.
    text.lastElementChild!.textContent = 'Notifications Blocked';
    const badge = document.createElement('span');
    badge.textContent = 'Unblock Notifications';
    button.append(icon, text, badge);
    return button;
  };

  // One application row. `aria-checked` holds its state, where true means notifications are
  // allowed; the key probe watches the same attribute to know that a press took effect.
  const row = (i: number) => {
    const button = document.createElement('button');
    button.className = 'floor-row';
    button.setAttribute('role', 'switch');
    button.setAttribute('aria-checked', 'true');
    const icon = document.createElement('div');
    icon.className = 'floor-icon';
    // Steps the hue by 37 degrees so neighbours differ: row 0 gets 0, row 1 gets 37, and row 10
    // wraps from 370 to 10.
    icon.style.background = `hsl(${(i * 37) % 360} 60% 45%)`;
    const text = document.createElement('span');
    text.className = 'floor-text';
    const name = document.createElement('span');
    name.textContent = `Sample App ${String(i + 1).padStart(3, '0')}`;
    const status = document.createElement('span');
    status.className = 'floor-status';
    status.textContent = 'Notifications Allowed';
    text.append(name, status);
    const mark = document.createElement('span');
    mark.className = 'floor-switch';
    mark.dataset.on = '';
    button.append(icon, text, mark);
    button.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      // Stops the browser from also turning Enter into a click on the button.
      event.preventDefault();
      const on = button.getAttribute('aria-checked') !== 'true';
      button.setAttribute('aria-checked', String(on));
      status.textContent = on ? 'Notifications Allowed' : 'Notifications Blocked';
      // The style tests only whether the attribute is present, so switching off has to delete it;
      // a value of "false" would still draw the switch as on.
      if (on) mark.dataset.on = '';
      else delete mark.dataset.on;
      // Allowing a row takes one from the count and blocking adds one, so the first block turns
      // "Blocked Apps (0)" into "Blocked Apps (1)".
      blocked += on ? -1 : 1;
      heading!.textContent = `Blocked Apps (${blocked})`;
      if (on) {
        blockedPart!.replaceChildren(info());
      } else {
        const unblockAll = document.createElement('button');
        unblockAll.className = 'floor-row';
        unblockAll.textContent = 'Unblock All';
        // Replaces the whole blocked part with the row just blocked and the button under it, so
        // the cost of a press does not grow with earlier presses.
        blockedPart!.replaceChildren(blockedRow(name.textContent!), unblockAll);
      }
    });
    return button;
  };

  window.appListBench = {
    async open() {
      // Taken before any element is made, so the result covers building the rows as well as their
      // layout and paint.
      const start = performance.now();
      const title = document.createElement('h2');
      title.textContent = 'Blocked Apps';
      const list = document.createElement('div');
      list.className = 'floor-list';
      heading = document.createElement('h3');
      heading.textContent = `Blocked Apps (${blocked})`;
      blockedPart = document.createElement('div');
      blockedPart.append(info());
      list.append(heading, blockedPart);
      for (let i = 0; i < rows; i++) list.append(row(i));
      panel.replaceChildren(title, list);
      // The blocked part holds only the information box here, so the first match is the first
      // application row. Focus must land there for the next Enter to reach a switch; the list
      // therefore needs at least one row.
      (list.querySelector('.floor-row') as HTMLElement).focus();
      return (await frameAfter(() => panel.querySelector('.floor-row') !== null)) - start;
    },
    async close() {
      panel.replaceChildren();
      // The condition holds at once, so this just waits until a frame without the rows has been
      // drawn, keeping the removal out of the next `open()`.
      await frameAfter(() => true);
    },
    ...keyProbe(),
    rows: () => panel.querySelectorAll('.floor-row').length,
  };
}
