/*
 * Checks that a lazily loaded screen shows a busy placeholder until it can render, then behaves
 * like a plain component. Loads are held open by promises the tests resolve themselves, or finish
 * at once through async functions. The cases cover loading while shown, preloading, use as a
 * navigator route, and waiting for a service graph that loads on demand.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../platform/navigation/Navigator';
import { NavigatorView } from '../platform/navigation/NavigatorView';
import { lazySlot, ServiceGraph, serviceKey, slot } from '../platform/notifier/ServiceGraph';
import { ServiceGraphProvider } from '../platform/notifier/ServiceGraphProvider';
import { useService } from '../platform/notifier/useService';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyScreen', () => {
  it('shows the fallback, then the loaded screen with its props; the code loads once', async () => {
    // Starts as a no-op and becomes the resolver once load runs; calling it earlier would release
    // nothing.
    let finish: () => void = () => {};
    const load = vi.fn(
      () => new Promise<typeof Greeting>((resolve) => (finish = () => resolve(Greeting))),
    );
    const Lazy = lazyScreen(load);
    void Lazy.preload();
    const view = render(<Lazy name="Ada" />);
    expect(view.container.querySelector('[aria-busy="true"]')).not.toBeNull();
    finish();
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    // This second mount finds the code already held by the module, so the text can be queried
    // without waiting.
    render(<Lazy name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the state of a screen that loaded while shown, across later renders', async () => {
    function Counter({ label }: { label: string }) {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
    }
    const Lazy = lazyScreen(async () => Counter);
    const view = render(<Lazy label="Taps" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Taps 0' }));
    // The click took the count from 0 to 1. Had this render swapped the pending form for the
    // direct one, the counter would mount afresh and read "Taps 0".
    view.rerender(<Lazy label="Taps" />);
    expect(screen.getByRole('button', { name: 'Taps 1' })).toBeInTheDocument();
  });

  it('renders a preloaded screen at once, without the fallback', async () => {
    const Ready = lazyScreen(async () => Greeting);
    // Awaiting the preload before mounting matters, because each mount decides once, in its
    // initial state, whether the code is ready.
    await Ready.preload();
    const view = render(<Ready name="Lin" />);
    expect(screen.getByText('Hello Lin')).toBeInTheDocument();
    expect(view.container.querySelector('[aria-busy="true"]')).toBeNull();
  });

  it('works as a named route of the navigator', async () => {
    const Page = () => <p>Second page</p>;
    const navigator = new Navigator({
      routes: { '/first': () => <p>First page</p>, '/second': lazyScreen(async () => Page) },
      initial: '/first',
    });
    render(<NavigatorView navigator={navigator} />);
    void navigator.pushNamed('/second');
    expect(await screen.findByText('Second page')).toBeInTheDocument();
    expect(navigator.current?.name).toBe('/second');
  });

  it('waits for the services that load on demand, even when its code is already here', async () => {
    const greeting = serviceKey<string>('greeting');
    let finish: () => void = () => {};
    // The slot's service exists only after its loader resolves, so the graph is not yet loaded at
    // the first render.
    const graph = new ServiceGraph([
      lazySlot(
        () => new Promise<void>((resolve) => (finish = resolve)),
        () => slot({ key: greeting, create: () => 'Welcome back' }),
      ),
    ]);
    const Reader = () => <p>{useService(greeting)}</p>;
    const Lazy = lazyScreen(async () => Reader);
    // With the code in place, the graph is the only thing left to wait for, so the placeholder
    // below can only come from the services.
    await Lazy.preload();
    const view = render(
      <ServiceGraphProvider graph={graph}>
        <Lazy />
      </ServiceGraphProvider>,
    );
    expect(view.container.querySelector('[aria-busy="true"]')).not.toBeNull();
    // Resolving the loader lets the graph finish, after which the reader can look up its service.
    finish();
    expect(await screen.findByText('Welcome back')).toBeInTheDocument();
  });
});
