/*
 * Checks connectivity from the platform's network port up to the screen: how the service maps
 * network types and feeds its listeners, how the page frame covers a page while offline, and where
 * Retry leads from the connection-error page. Each test starts from an emptied locator and a newly
 * installed test platform. Tests that need an event and the query's answer to disagree put a
 * scripted network in its place first. Going offline shows at once, while coming back passes
 * through an asynchronous query, so those expectations wait.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ConnectionType, installPlatform, type NetworkPort } from '../platform';
import { installTestPlatform, type TestPlatform } from '../platform/local/testing';
import { ViewState } from './BaseViewModel';
import { ConnectivityService, type ConnectivityStatus } from './connectivity';
import { locator } from './locator';
import { Routes } from './routeNames';
import { installRouteToStartScreen } from './startScreen';
import { renderShell } from './testing';
import { AppScaffold } from './ui/AppScaffold';
import { ConnectionErrorScreen as ConnectionErrorRoute } from './ui/ConnectionErrorScreen';

let platform: TestPlatform;

beforeEach(() => {
  // The locator throws when a class is registered twice, so registrations left by an earlier test
  // have to go first.
  locator.reset();
  platform = installTestPlatform();
});
afterEach(() => {
  // Unmounting runs the effect releases, so a rendered frame does not go on listening into the
  // next test.
  cleanup();
  vi.restoreAllMocks();
});

/** A network whose events and answers a test sets apart. */
function scriptedNetwork(answer: ConnectionType) {
  const listeners = new Set<(type: ConnectionType) => void>();
  const network: NetworkPort & { answer: ConnectionType; emit(type: ConnectionType): void } = {
    answer,
    // Reads the field at call time, so a test can change the answer after the service has begun to
    // listen.
    connectionType: async () => network.answer,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Delivers an event without touching `answer`, which lets an event say mobile while the query
    // says none.
    emit: (type) => {
      for (const listener of listeners) listener(type);
    },
  };
  // Only the network port is swapped; the rest of the test device stays. A service subscribes to
  // the network it finds when its first listener arrives, so this has to run before `listen`.
  installPlatform(platform.backend, { ...platform.device, network });
  return network;
}

describe('connectivity service', () => {
  it.each<[ConnectionType, ConnectivityStatus]>([
    ['wifi', 'Connected'],
    ['mobile', 'Connected'],
    ['ethernet', 'None'],
    ['other', 'None'],
    ['none', 'None'],
  ])('%s counts as %s', async (type, status) => {
    scriptedNetwork(type);
    await expect(new ConnectivityService().checkStatus()).resolves.toBe(status);
  });

  it('prints its text and throws when the platform cannot answer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const network = scriptedNetwork('wifi');
    const failure = new Error('no network service');
    network.connectionType = async () => {
      throw failure;
    };
    // The service throws a new error that wraps the platform's one, so the original is looked for
    // in `cause`.
    await expect(new ConnectivityService().checkStatus()).rejects.toMatchObject({ cause: failure });
    expect(log).toHaveBeenCalledWith('error Connectivity service - check status = ', failure);
  });

  it.each([
    {
      title: 'an event of mobile data whose re-query finds nothing publishes None',
      event: 'mobile',
      now: 'none',
      published: 'None',
    },
    {
      title: 'an event of Wi-Fi confirmed by the re-query publishes Connected',
      event: 'wifi',
      now: 'wifi',
      published: 'Connected',
    },
    { title: 'an event of a VPN publishes None at once', event: 'other', now: 'wifi', published: 'None' },
  ] as const)('$title', async ({ event, now, published }) => {
    const network = scriptedNetwork('wifi');
    const service = new ConnectivityService();
    const seen: ConnectivityStatus[] = [];
    // Listening is what subscribes the service to the platform; an event emitted before this line
    // would reach nobody.
    service.statusChanges.listen((status) => seen.push(status));
    network.answer = now;
    network.emit(event);
    // The exact list also rules out an extra report. For mobile the service queries again, gets
    // none and publishes None later, hence the wait. For the VPN type None comes straight from the
    // event: a second query would have found wifi and given Connected.
    await waitFor(() => expect(seen).toEqual([published]));
  });

  it('stops following the platform when its last listener leaves', () => {
    const service = new ConnectivityService();
    const stop = service.statusChanges.listen(() => {});
    expect(platform.device.network.listenerCount).toBe(1);
    stop();
    expect(platform.device.network.listenerCount).toBe(0);
  });
});

describe('page frame', () => {
  const page = (viewState?: ViewState) => <AppScaffold viewState={viewState} body={<p>page body</p>} />;

  it('shows the loading page while Loading, even offline', async () => {
    renderShell({ home: page(ViewState.Loading) });
    act(() => platform.device.network.setConnection('none'));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('No internet connectivity')).toBeNull();
  });

  it('follows the platform: offline view over the page, which keeps what was typed', async () => {
    const typed = <AppScaffold body={<input aria-label="Name" defaultValue="" />} appBar={<p>page bar</p>} />;
    renderShell({ home: typed });
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Asha R' } });
    act(() => platform.device.network.setConnection('none'));
    expect(screen.getByText('No internet connectivity')).toBeInTheDocument();
    // Covered: out of reach of touch, keyboard and screen readers, but not gone.
    expect(screen.queryByRole('textbox', { name: 'Name' })).toBeNull();
    // Text queries still find covered content, so the bar's cover is proved by an inert ancestor
    // instead.
    expect(screen.getByText('page bar').closest('[inert]')).not.toBeNull();
    act(() => platform.device.network.setConnection('wifi'));
    // A usable type is confirmed by a second query before Connected is published, so the offline
    // view leaves only after a promise settles.
    await waitFor(() => expect(screen.queryByText('No internet connectivity')).toBeNull());
    // The input is uncontrolled and starts empty, so a remount would have lost the text; finding
    // it shows that the same element stayed mounted under the offline view.
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Asha R');
  });

  it('an offline action reported on a service of its own reaches the frame; Retry online brings the page back', async () => {
    renderShell({ home: page() });
    // This instance has no listeners of its own. The report travels through the feed shared by the
    // whole module, which the frame's service joined when it began to listen.
    act(() => new ConnectivityService().reportDisconnected());
    expect(screen.getByText('No internet connectivity')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('page body')).toBeInTheDocument();
  });
});

describe('connection-error page', () => {
  const routes = Object.fromEntries(
    Object.values(Routes).map((name) => [name, () => <p>{`screen ${name}`}</p>]),
  );
  // Has to follow the building of the table, since it replaces the stub made there for this name
  // with the real page.
  routes[Routes.connectionError] = () => <ConnectionErrorRoute />;

  it.each([
    {
      title: 'without an argument runs the start-screen choice',
      args: undefined,
      top: undefined,
      args2: undefined,
    },
    {
      title: 'with a route replaces itself by that route',
      args: Routes.home,
      top: Routes.home,
      args2: undefined,
    },
    {
      title: 'with [route, argument] opens the route with the argument',
      args: [Routes.billDetails, 'order-7'],
      top: Routes.billDetails,
      args2: 'order-7',
    },
  ])('Retry online $title', async ({ args, top, args2 }) => {
    const startScreen = vi.fn(async () => {});
    installRouteToStartScreen(startScreen);
    const { navigation } = renderShell({ routes });
    act(() => void navigation.navigateTo(Routes.cart));
    act(() => void navigation.replaceWith(Routes.connectionError, args));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // An undefined `top` marks the case without an argument. The start-screen choice is a mock
    // that navigates nowhere, so the error page is still on top afterwards.
    if (top === undefined) {
      await waitFor(() => expect(startScreen).toHaveBeenCalledOnce());
      expect(navigation.currentRouteName).toBe(Routes.connectionError);
    } else {
      await waitFor(() => expect(navigation.currentRouteName).toBe(top));
      expect(navigation.navigatorKey.top.args).toBe(args2);
      // Cart went on top of the first entry, the error page replaced cart, and the target replaced
      // the error page, so the depth stays 2. A push by Retry would have made it 3.
      expect(navigation.navigatorKey.entries).toHaveLength(2);
      expect(startScreen).not.toHaveBeenCalled();
    }
  });

  it('Retry while still offline leaves the page as it is', async () => {
    const startScreen = vi.fn(async () => {});
    installRouteToStartScreen(startScreen);
    platform.device.network.setConnection('none');
    const { navigation } = renderShell({ routes });
    act(() => void navigation.navigateTo(Routes.connectionError, Routes.home));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Nothing visible marks the end of a Retry that changes nothing. The short real delay lets the
    // asynchronous check finish; without it the expectations below could pass before the check had
    // answered.
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(navigation.currentRouteName).toBe(Routes.connectionError);
    expect(startScreen).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
