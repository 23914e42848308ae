import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../platform/navigation/Navigator';
import { NavigatorView } from '../platform/navigation/NavigatorView';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyScreen', () => {
  it('shows the fallback, then the loaded screen with its props; the code loads once', async () => {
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
    render(<Lazy name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the state of a screen that was shown while its code loaded', async () => {
    const mounts = vi.fn();
    function Counter({ label }: { label: string }) {
      const [mountedAs] = useState(() => {
        mounts();
        return label;
      });
      return <p>{`${mountedAs} now ${label}`}</p>;
    }
    const Lazy = lazyScreen(async () => Counter);
    const view = render(<Lazy label="first" />);
    expect(await screen.findByText('first now first')).toBeInTheDocument();
    view.rerender(<Lazy label="second" />);
    expect(screen.getByText('first now second')).toBeInTheDocument();
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('renders a preloaded screen at once, without the fallback', async () => {
    const Ready = lazyScreen(async () => Greeting);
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
});
