/*
 * Mounts BaseView around a small probe view model and checks its first run and its lifetime. The
 * probe's builder records the view state at each drawing, so the tests can tell how often the page
 * was drawn as well as what it shows. Every test starts on a fresh locator and test platform,
 * whose network state decides whether the screen or the connection-error page appears. Tests that
 * need navigation mount through renderShell; the others render the view directly.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/local/testing';
import { BaseView } from './BaseView';
import { BaseViewModel, ViewState } from './BaseViewModel';
import { locator } from './locator';
import { installRouteToStartScreen } from './startScreen';
import { renderShell } from './testing';
import { UserSessionProvider } from './UserSessionProvider';
import { useRead } from './useNotifier';

class ProbeViewModel extends BaseViewModel {
  /**
   * One entry per builder call, in drawing order, so repeated states reveal extra drawings.
   */
  seen: ViewState[] = [];
}

let platform: TestPlatform;

beforeEach(() => {
  locator.reset();
  platform = installTestPlatform();
  // BaseView asks the locator for the session on every mount, so it must be registered even though
  // no test here uses it directly.
  locator.registerLazySingleton(UserSessionProvider, () => new UserSessionProvider());
  // A factory, so each mounted view gets its own model and no recorded states carry over.
  locator.registerFactory(ProbeViewModel, () => new ProbeViewModel());
});

afterEach(() => {
  cleanup();
  // Gives console.log back after the tests that replace it with a silent spy.
  vi.restoreAllMocks();
});

function Probe({ onReady }: { onReady?: (vm: ProbeViewModel) => Promise<void> | void }) {
  return (
    <BaseView
      model={ProbeViewModel}
      onModelReady={onReady}
      builder={(vm) => {
        // Recorded during rendering rather than by a listener, so it shows what was really drawn,
        // including the first drawing before any effect ran.
        vm.seen.push(vm.viewState);
        return <p>{vm.viewState === ViewState.Loading ? 'loading page' : 'screen'}</p>;
      }}
    />
  );
}

describe('base view first run', () => {
  it('draws the page once for an on-ready step that went back to Idle itself', async () => {
    let model: ProbeViewModel | undefined;
    render(
      <Probe
        onReady={async (vm) => {
          model = vm;
          // Yields once, so Idle is set after the synchronous part of the first run has ended, as
          // with a real load.
          await Promise.resolve();
          vm.setViewState(ViewState.Idle);
        }}
      />,
    );
    expect(await screen.findByText('screen')).toBeInTheDocument();
    // Leaves time for a late second drawing; without the wait the count below could pass too
    // early.
    await act(() => new Promise((done) => setTimeout(done, 10)));
    // The first drawing is already Loading, so the screen is drawn once, when the step is over.
    expect(model?.seen[0]).toBe(ViewState.Loading);
    // Every setViewState notifies, even with an unchanged state, so this holds only because the
    // first run skips its own Idle when the step has already set it.
    expect(model?.seen.filter((state) => state === ViewState.Idle)).toHaveLength(1);
  });

  it('shows Loading first, runs the on-ready step while Loading, then Idle', async () => {
    let during: ViewState | undefined;
    let model: ProbeViewModel | undefined;
    render(
      <Probe
        onReady={(vm) => {
          model = vm;
          // Read inside the step itself, since the state is back to Idle by the time the screen
          // can be found.
          during = vm.viewState;
        }}
      />,
    );
    expect(await screen.findByText('screen')).toBeInTheDocument();
    expect(during).toBe(ViewState.Loading);
    expect(model?.seen).toContain(ViewState.Loading);
    expect(model?.viewState).toBe(ViewState.Idle);
  });

  it('prints an error of the on-ready step, swallows it and still ends Idle', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new Error('load failed');
    let model: ProbeViewModel | undefined;
    render(
      <Probe
        onReady={async (vm) => {
          model = vm;
          // Rejects the step's promise; the first run catches it, so it neither reaches React nor
          // leaves the page on Loading.
          throw failure;
        }}
      />,
    );
    expect(await screen.findByText('screen')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith(failure);
    expect(model?.viewState).toBe(ViewState.Idle);
  });

  it('offline: shows the connection-error page instead of the screen, and still runs the on-ready step', async () => {
    // Must come before rendering, because the view checks the connection only once, in its first
    // run. This connection type, too, leads to the error page.
    platform.device.network.setConnection('ethernet');
    const onReady = vi.fn();
    render(<Probe onReady={onReady} />);
    expect(await screen.findByText('No internet connectivity')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(screen.queryByText('screen')).not.toBeInTheDocument();
    // The result of the check is applied only after the step has finished, so being offline does
    // not skip the step.
    expect(onReady).toHaveBeenCalledOnce();
  });

  it('offline with an id as its route argument: Retry online runs the start-screen choice', async () => {
    // Stands in for the real start-screen choice, so the test sees the call without any screen
    // being opened.
    const startScreen = vi.fn(async () => {});
    installRouteToStartScreen(startScreen);
    platform.device.network.setConnection('none');
    const { navigation } = renderShell({ routes: { '/vendor-item': () => <Probe /> } });
    // The promise of navigateTo completes only when the route is popped; void drops it, so act
    // does not wait for it.
    act(() => void navigation.navigateTo('/vendor-item', 'vendor-7'));
    expect(await screen.findByText('No internet connectivity')).toBeInTheDocument();
    // Back online before the click, since Retry is to find a connection this time.
    act(() => platform.device.network.setConnection('wifi'));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(startScreen).toHaveBeenCalledOnce());
    // The stack is as before: Retry itself neither pushed nor popped a route, and the id was not
    // taken for a route name.
    expect(navigation.navigatorKey.entries.map((e) => e.name)).toEqual([undefined, '/vendor-item']);
  });

  it('under StrictMode runs the first run once and keeps its model alive', async () => {
    const onReady = vi.fn();
    let model: ProbeViewModel | undefined;
    render(
      <StrictMode>
        <Probe
          onReady={(vm) => {
            model = vm;
            onReady();
          }}
        />
      </StrictMode>,
    );
    expect(await screen.findByText('screen')).toBeInTheDocument();
    // StrictMode's simulated unmount schedules a disposal with a zero timeout, which the remount
    // must cancel. The wait gives an uncancelled one time to fire before isDisposed is checked.
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(onReady).toHaveBeenCalledOnce();
    expect(model?.isDisposed).toBe(false);
  });
});

function ModelName() {
  // Finds the model through the context BaseView provides, not through a prop, which is what the
  // test using it has to prove.
  const vm = useRead(ProbeViewModel);
  return <span>{vm.viewState}</span>;
}

describe('base view lifetime', () => {
  it('provides its model to the parts below and disposes it when the screen leaves', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let model: ProbeViewModel | undefined;
    const { navigation } = renderShell({
      routes: {
        '/probe': () => (
          <BaseView
            model={ProbeViewModel}
            onModelReady={(vm) => {
              model = vm;
            }}
            builder={() => <ModelName />}
          />
        ),
      },
    });
    act(() => void navigation.navigateTo('/probe'));
    expect(await screen.findByText(ViewState.Idle)).toBeInTheDocument();
    act(() => navigation.goBack());
    // Disposal runs one timer tick after the unmount, so it has to be waited for.
    await waitFor(() => expect(model?.isDisposed).toBe(true));
    expect(log).toHaveBeenCalledWith('disposed');
  });

  it('without provideModel takes the model provided above and leaves it alive', async () => {
    // Made by hand and not by the locator, so the identity check in the builder shows which source
    // the view used.
    const shared = new ProbeViewModel();
    const { navigation } = renderShell({
      provided: [[ProbeViewModel, shared]],
      routes: {
        '/shared': () => (
          <BaseView
            model={ProbeViewModel}
            provideModel={false}
            builder={(vm) => <p>{vm === shared ? 'shared' : 'other'}</p>}
          />
        ),
      },
    });
    act(() => void navigation.navigateTo('/shared'));
    expect(await screen.findByText('shared')).toBeInTheDocument();
    act(() => navigation.goBack());
    // Outlasts the delayed disposal, so a wrongly scheduled one would show up in the check below.
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(shared.isDisposed).toBe(false);
  });
});
