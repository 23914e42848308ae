/*
 * Checks through a rendered component that useService follows an instance that notifies as well as
 * one that is replaced. Counter depends on Session in the graph, and CounterView shows the
 * counter's owner and count. The last test renders the same view with no provider.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { ServiceGraph, slot } from './ServiceGraph';
import { ServiceGraphProvider } from './ServiceGraphProvider';
import { useService } from './useService';

class Session extends ChangeNotifier {
  user = 'ana';
  signIn(user: string) {
    this.user = user;
    this.notifyListeners();
  }
}

/** One counter per signed-in user: a new user gets a new instance. */
class Counter extends ChangeNotifier {
  count = 0;
  constructor(readonly owner: string) {
    super();
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

function CounterView() {
  const counter = useService(Counter);
  return (
    <p>
      {counter.owner} {counter.count}
    </p>
  );
}

describe('useService', () => {
  it('re-renders when the instance notifies and when it is replaced', () => {
    const graph = new ServiceGraph([
      slot({ key: Session, create: () => new Session() }),
      slot({
        key: Counter,
        deps: [Session],
        create: ([s]) => new Counter(s.user),
        // Keeps the counter while its owner matches. After signIn('bo'), the owner 'ana' differs,
        // so a new counter starts at 0.
        update: ([s], prev) => (prev.owner === s.user ? prev : new Counter(s.user)),
      }),
    ]);
    render(
      <ServiceGraphProvider graph={graph}>
        <CounterView />
      </ServiceGraphProvider>,
    );
    expect(screen.getByText('ana 0')).toBeInTheDocument();

    // act flushes the re-render, so the text can be checked on the next line.
    act(() => graph.get(Counter).increment());
    expect(screen.getByText('ana 1')).toBeInTheDocument();

    act(() => graph.get(Session).signIn('bo'));
    expect(screen.getByText('bo 0')).toBeInTheDocument();
  });

  it('throws a clear error without a provider', () => {
    // React reports render errors through console.error, which would clutter the output of a
    // passing test.
    const silence = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<CounterView />)).toThrow(/ServiceGraphProvider/);
    silence.mockRestore();
  });
});
