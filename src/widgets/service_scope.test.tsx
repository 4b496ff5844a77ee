/*
 * Checks two promises of `useNotifierSelect`: a change made before it listens still reaches the
 * view, and an equal selection keeps its earlier object.
 */
import { render } from '@testing-library/preact';
import { expect, it } from 'vitest';
import { ValueNotifier } from '../foundation/change_notifier.ts';
import { useNotifierSelect } from './service_scope.tsx';

it('a selected value that changes between drawing and listening is not missed', () => {
  const count = new ValueNotifier(1);
  function Shown() {
    return <span data-testid="count">{useNotifierSelect(count, (n) => n.value)}</span>;
  }
  // Drawn after the first view but before it listens: a service answering meanwhile.
  function Answer() {
    // This runs while the tree is still being drawn, and layout effects come after that. `Shown`
    // has drawn 1 and has no listener yet, so only the check made on subscribing can find the 2.
    count.value = 2;
    return null;
  }
  const view = render(
    <>
      <Shown />
      <Answer />
    </>,
  );
  expect(view.getByTestId('count').textContent).toBe('2');
});

it('a view drawn again keeps handing on the value it shows while the selection is equal', () => {
  const size = new ValueNotifier({ width: 1, height: 2 });
  const same = (a: { width: number }, b: { width: number }) => a.width === b.width;
  const seen: object[] = [];
  function Shown(props: { pass: number }) {
    // The spread makes a new object on every draw, so identity would never match; `same` compares
    // widths alone.
    seen.push(useNotifierSelect(size, (n) => ({ ...n.value }), same));
    return <span>{props.pass}</span>;
  }
  const view = render(<Shown pass={1} />);
  view.rerender(<Shown pass={2} />);
  expect(seen[1]).toBe(seen[0]);
  size.value = { width: 3, height: 2 };
  view.rerender(<Shown pass={3} />);
  expect(seen.at(-1)).toEqual({ width: 3, height: 2 });
  expect(seen.at(-1)).not.toBe(seen[0]);
});
