/*
 * Drives the navigator through a rendered shell and checks what ends up in the DOM. Most tests
 * push entries by way of the navigation service inside act, then look for aria-hidden, inert or
 * missing text to tell hidden, covered and closed entries apart. The back tests also attach the
 * back sources to the same stack and fire platform events at it. Locator and platform are set up
 * afresh before each test, while the counter at module level keeps its value.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/local/testing';
import { BaseView } from './BaseView';
import { BaseViewModel } from './BaseViewModel';
import { attachBackSources } from './backSources';
import { ChangeNotifier } from './ChangeNotifier';
import { locator } from './locator';
import { useBackHandler } from './Navigator';
import { renderShell } from './testing';
import { UserSessionProvider } from './UserSessionProvider';
import { AppScaffold } from './ui/AppScaffold';
import { exitAppOnBack, showAppBottomSheet, showLoadingDialog } from './ui/feedback';
import { useListen, useRead } from './useNotifier';

class ScreenModel extends BaseViewModel {
  label = 'from the screen';
}

let platform: TestPlatform;

// The reset comes first so that the registrations below it are the ones the test runs with.
beforeEach(() => {
  locator.reset();
  platform = installTestPlatform();
  locator.registerLazySingleton(UserSessionProvider, () => new UserSessionProvider());
  locator.registerFactory(ScreenModel, () => new ScreenModel());
});
afterEach(cleanup);

function ModelLabel() {
  return <p>{useRead(ScreenModel).label}</p>;
}

function ClosesTheApp() {
  // The handler is registered on the entry this component is drawn in, so it takes effect just for
  // screens rendered inside the navigator.
  useBackHandler(exitAppOnBack);
  return <p>sign-in screen</p>;
}

const routes = {
  '/first': () => <p>first page</p>,
  '/second': () => <p>second page</p>,
  '/with-model': () => <BaseView model={ScreenModel} builder={() => <p>model screen</p>} />,
};

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    // The value changes before the notify because listeners run synchronously and read it at once.
    this.value++;
    this.notifyListeners();
  }
}

/**
 * Neither the counter nor the draw count is reset between tests, so the expected "count 1" relies
 * on no earlier test having bumped it.
 */
const counter = new Counter();
let drawn = 0;
function CounterPage() {
  drawn++;
  return <p>count {useListen(counter).value}</p>;
}

describe('navigator', () => {
  it('a page under the top page draws nothing for changes until it is on top again', () => {
    const { navigation } = renderShell({ routes: { ...routes, '/counter': () => <CounterPage /> } });
    // The promise settles when the page is popped, so void keeps it from act, which would
    // otherwise turn asynchronous and wait for it.
    act(() => void navigation.navigateTo('/counter'));
    act(() => counter.bump());
    expect(screen.getByText('count 1')).toBeInTheDocument();
    act(() => void navigation.navigateTo('/first'));
    // Taken after the push, so that just the draws caused by the two bumps below are compared.
    const before = drawn;
    act(() => {
      counter.bump();
      counter.bump();
    });
    expect(drawn).toBe(before);
    act(() => navigation.goBack());
    expect(screen.getByText('count 3')).toBeInTheDocument();
    // Two bumps while hidden take the value from 1 to 3 but cost a single draw on return.
    expect(drawn).toBe(before + 1);
  });

  it('keeps lower pages mounted but hidden, and shows dialogs over the page that opened them', async () => {
    const { navigation } = renderShell({ routes, home: <p>home page</p> });
    act(() => void navigation.navigateTo('/first'));
    expect(screen.getByText('home page')).toBeInTheDocument();
    // Home is entry 0 and the pushed page entry 1, the topmost page; 0 < 1 hides home.
    expect(screen.getByText('home page').closest('[aria-hidden="true"]')).not.toBeNull();
    expect(screen.getByText('first page').closest('[aria-hidden="true"]')).toBeNull();
    act(() => void navigation.showDialog(() => <p>a question</p>));
    expect(screen.getByRole('dialog')).toHaveTextContent('a question');
    // A dialog is no page, so the topmost page index stays 1 and the first page remains shown
    // beneath it.
    expect(screen.getByText('first page').closest('[aria-hidden="true"]')).toBeNull();
  });

  it('the page under an open dialog takes no input until the dialog closes, and has the only main region', () => {
    const { navigation } = renderShell({
      routes: { ...routes, '/framed': () => <AppScaffold body={<p>framed page</p>} /> },
    });
    act(() => void navigation.navigateTo('/framed'));
    act(() => void showAppBottomSheet(() => <AppScaffold body={<p>framed sheet</p>} />));
    expect(screen.getByText('framed page').closest('[inert]')).not.toBeNull();
    expect(screen.getByText('framed sheet').closest('[inert]')).toBeNull();
    // The covered page is inert but not aria-hidden, so the role query still finds it; a second
    // main from the sheet's scaffold would break the equality.
    expect(screen.getAllByRole('main')).toEqual([screen.getByText('framed page').closest('main')]);
    act(() => navigation.goBack());
    expect(screen.getByText('framed page').closest('[inert]')).toBeNull();
  });

  it('a dialog opened from a screen finds the screen view model by class', async () => {
    const { navigation } = renderShell({ routes });
    act(() => void navigation.navigateTo('/with-model'));
    expect(await screen.findByText('model screen')).toBeInTheDocument();
    // The dialog is drawn as a sibling entry, not beneath BaseView, so the model must reach it
    // through the objects its opener hands on.
    act(() => void navigation.showDialog(() => <ModelLabel />));
    expect(screen.getByRole('dialog')).toHaveTextContent('from the screen');
  });

  it.each([
    { title: 'a tap outside closes a dismissible sheet', dismissible: true, closed: true },
    { title: 'a tap outside leaves a non-dismissible sheet open', dismissible: false, closed: false },
  ])('$title', async ({ dismissible, closed }) => {
    const { navigation } = renderShell({ routes, home: <p>home page</p> });
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showAppBottomSheet(() => <p>sheet content</p>, { dismissible });
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('sheet content');
    // A synthetic click has detail 0, which passes the barrier's check against the second click of
    // a double tap.
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.queryByText('sheet content') === null).toBe(closed);
    if (closed) await expect(result).resolves.toBeUndefined();
    // One entry is home alone; two are home and the sheet still open.
    expect(navigation.navigatorKey.entries).toHaveLength(closed ? 1 : 2);
  });
});

describe('browser back button', () => {
  it('goes to the top entry: closes a sheet, is refused by the loading dialog, then pops pages', async () => {
    const { navigation } = renderShell({ routes, home: <p>home page</p> });
    const release = attachBackSources(navigation.navigatorKey);
    const back = async () => {
      await act(async () => {
        window.dispatchEvent(new PopStateEvent('popstate'));
        // Lets promise work begun by the event go on inside act before the test checks the screen.
        await Promise.resolve();
      });
    };
    try {
      act(() => void navigation.navigateTo('/first'));
      act(() => void showAppBottomSheet(() => <p>sheet content</p>));
      await back();
      expect(screen.queryByText('sheet content')).toBeNull();

      let loading: ReturnType<typeof showLoadingDialog> | undefined;
      act(() => {
        loading = showLoadingDialog();
      });
      await back();
      // Also fails if no handle was assigned, since undefined is not true.
      expect(loading?.isOpen).toBe(true);
      // Back was refused, so the handle closes the dialog; the next back then reaches the page.
      act(() => loading?.close());

      await back();
      expect(screen.queryByText('first page')).toBeNull();
      expect(screen.getByText('home page')).toBeVisible();
    } finally {
      // Runs after a failed expectation too, so this stack does not go on answering back events in
      // later tests.
      release();
    }
  });
});

describe('Android back key', () => {
  it('on a screen that closes the app, asks the app to close and stays, even with a page beneath', async () => {
    const { navigation } = renderShell({ routes: { ...routes, '/auth': () => <ClosesTheApp /> } });
    const release = attachBackSources(navigation.navigatorKey);
    try {
      act(() => void navigation.navigateTo('/first'));
      // The first page lies beneath, so an ordinary back would have had a page to return to.
      act(() => void navigation.navigateTo('/auth'));
      await act(async () => {
        platform.device.app.pressBack();
        await Promise.resolve();
      });
      expect(platform.device.app.exits).toBe(1);
      expect(navigation.currentRouteName).toBe('/auth');
      expect(screen.getByText('sign-in screen')).toBeVisible();
    } finally {
      release();
    }
  });
});
