import { render } from 'preact';
import { expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { useNotifierSelect } from './service_scope.tsx';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value++;
    this.notifyListeners();
  }
}

it('a value that changed between the render and the subscription is still shown', async () => {
  const counter = new Counter();
  function View() {
    return <span>{useNotifierSelect(counter, (c) => c.value)}</span>;
  }
  const container = document.createElement('div');
  render(<View />, container);
  // The view's effects have not run yet: nobody listens.
  counter.increment();
  await vi.waitFor(() => expect(container.textContent).toBe('1'));
  render(null, container);
});
