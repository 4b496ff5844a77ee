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
