/*
 * Opens lazily loaded screens through the app's shell and checks what is shown while their code is
 * missing, fetched again or already there. Loaders count their calls, so a test can tell a new
 * fetch from a page that merely stayed. The first group fails the screen's own code; the second
 * loads the screen and fails a part inside it. Both failures must end at the offline page, while
 * an ordinary render error must pass it by.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, lazy, type ReactNode, Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { renderShell } from '../core/testing';
import { onDemand } from '../core/ui/onDemand';
import { installTestPlatform, type TestPlatform } from '../platform/local/testing';
import { lazyScreen } from './lazyScreen';

let platform: TestPlatform;

beforeEach(() => {
  locator.reset();
  platform = installTestPlatform();
  // Silences React's reports of the errors that the boundaries catch in these tests.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Cart() {
  return <p>cart screen</p>;
}

/**
 * An error boundary has to be a class in React. This one sits outside the lazy screen's own
 * boundary, so its text appears only when that inner one has let the error through.
 */
class Catch extends Component<{ children: ReactNode }, { caught?: string }> {
  override state: { caught?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  override render() {
    return this.state.caught ? <p>caught {this.state.caught}</p> : this.props.children;
  }
}
function Broken(): ReactNode {
  throw new Error('bad render');
}

/** A load that fails the given number of times, then answers the screen. */
function flakyLoad(failures: number) {
  let calls = 0;
  const load = vi.fn(async () => {
    calls++;
    // With failures = 1, call 1 rejects and call 2 answers Cart.
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return Cart;
  });
  return load;
}

describe('a screen whose code arrives on first use', () => {
  it('shows the offline page when its code cannot be fetched, and the screen after Retry online', async () => {
    const load = flakyLoad(1);
    const { navigation } = renderShell({ routes: { '/cart': lazyScreen(load) } });
    // The void drops navigateTo's result, so act gets undefined and runs synchronously instead of
    // awaiting it.
    act(() => void navigation.navigateTo('/cart'));
    expect(await screen.findByText('No internet connectivity')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('cart screen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('Retry while still offline leaves the offline page and fetches nothing', async () => {
    const load = flakyLoad(1);
    const { navigation } = renderShell({ routes: { '/cart': lazyScreen(load) } });
    act(() => void navigation.navigateTo('/cart'));
    expect(await screen.findByText('No internet connectivity')).toBeInTheDocument();
    // The loader fails by its own count, so the connection matters only to the check that Retry
    // makes.
    platform.device.network.setConnection('none');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The connection check is asynchronous; this gives an unwanted fetch time to happen before the
    // count is read.
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(screen.getByText('No internet connectivity')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a preloaded screen at once, with no loading page before it', async () => {
    const build = lazyScreen(async () => Cart);
    // Once this has resolved, the part holds its component, and the first drawing can use it
    // without waiting.
    await build.preload?.();
    const { navigation } = renderShell({ routes: { '/cart': build } });
    act(() => void navigation.navigateTo('/cart'));
    // getByText does not wait, unlike findByText, so the screen has to be there as soon as act
    // returns.
    expect(screen.getByText('cart screen')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('forgets a failed preload, so the first showing fetches again', async () => {
    const load = flakyLoad(1);
    const build = lazyScreen(load);
    // The load rejects here, yet the await does not throw: a failed preload stays silent.
    await build.preload?.();
    const { navigation } = renderShell({ routes: { '/cart': build } });
    act(() => void navigation.navigateTo('/cart'));
    expect(await screen.findByText('cart screen')).toBeInTheDocument();
    // One call is the failed preload, the other the fetch made by showing the screen.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets an error of the screen itself go on up', async () => {
    const build = lazyScreen(async () => Broken);
    // The route is built by hand, without the shell, so Catch is the next boundary above the lazy
    // screen's.
    render(<Catch>{build()}</Catch>);
    expect(await screen.findByText('caught bad render')).toBeInTheDocument();
    expect(screen.queryByText('No internet connectivity')).toBeNull();
  });
});

describe('code fetched inside a shown screen', () => {
  const failedFetch = () => new TypeError('Failed to fetch dynamically imported module: /assets/Part.js');

  /** A screen holding a part whose code arrives on first use, through the app's loader or React's own. */
  const screens: [string, (failures: number) => () => ReactNode][] = [
    [
      'a part loaded on demand',
      (failures) => {
        let calls = 0;
        const part = onDemand(async () => {
          calls++;
          if (calls <= failures) throw failedFetch();
          return () => <p>the part</p>;
        });
        // Reading part.component inside the render matters: after a retry the next drawing picks
        // up the new fetch, where a component captured outside would stay with the failed one.
        return () => {
          const Part = part.component;
          return (
            <Suspense fallback={null}>
              <Part />
            </Suspense>
          );
        };
      },
    ],
    [
      'a bare lazy component',
      (failures) => {
        // React keeps the outcome of a lazy component's load, rejection included, so no call count
        // is needed and failures acts as a yes or no.
        const Part = lazy(async () => {
          if (failures > 0) throw failedFetch();
          return { default: () => <p>the part</p> };
        });
        return () => (
          <Suspense fallback={null}>
            <Part />
          </Suspense>
        );
      },
    ],
  ];

  it.each(screens)(
    '%s that cannot be fetched shows the offline page, not a blank app',
    async (_name, make) => {
      const Screen = make(1);
      // The screen's own loader succeeds. The error arises while the part inside is drawn, and the
      // Suspense around it handles waiting, not errors, so it climbs to the boundary of the route.
      const { navigation } = renderShell({ routes: { '/sheet': lazyScreen(async () => Screen) } });
      act(() => void navigation.navigateTo('/sheet'));
      expect(await screen.findByText('No internet connectivity')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    },
  );

  it('Retry fetches a failed part again and shows it', async () => {
    // Takes the maker from the first table row, the part loaded on demand, and lets it fail once:
    // the opening fetch rejects, the one after Retry succeeds.
    const Screen = screens[0][1](1);
    const { navigation } = renderShell({ routes: { '/sheet': lazyScreen(async () => Screen) } });
    act(() => void navigation.navigateTo('/sheet'));
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('the part')).toBeInTheDocument();
  });
});
