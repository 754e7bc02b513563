// The app-wide handle on the one navigator and the one toast messenger, so services, handlers and
// dialogs can navigate and give feedback without a screen of their own.
import type { EntryHandle, EntryOptions, RouteBuilder } from './navigatorStack';
import { NavigatorStack } from './navigatorStack';
import { Routes } from './routeNames';
import { Messenger } from './ui/messenger';

export type DialogOptions = Pick<
  EntryOptions,
  'dismissible' | 'barrierColor' | 'label' | 'onBack' | 'provided'
>;
export type SheetOptions = Pick<EntryOptions, 'dismissible' | 'label' | 'onBack' | 'provided'>;
export type PageOptions = Pick<EntryOptions, 'name' | 'args' | 'onBack' | 'provided'>;

export class NavigationService {
  /** The app's one navigator stack, handed to the `Navigator` component. */
  readonly navigatorKey = new NavigatorStack();
  /** The app's one toast queue, handed to the `ToastHost`. */
  readonly scaffoldMessengerKey = new Messenger();

  /** Pushes a named route; completes with its result when it is popped. */
  navigateTo<R = unknown>(routeName: string, args?: unknown): Promise<R | undefined> {
    return this.navigatorKey.pushNamed<R>(routeName, args);
  }

  /** Fetches the code of screens the current one leads to, so they open without a wait. */
  preload(routeNames: readonly string[]): void {
    this.navigatorKey.preload(routeNames);
  }

  /** Replaces the top entry by a named route (the replaced one completes without a result). */
  replaceWith<R = unknown>(routeName: string, args?: unknown): Promise<R | undefined> {
    return this.navigatorKey.replaceNamed<R>(routeName, args);
  }

  /** Pops the top entry, whatever it is: a page, the loading dialog or a sheet. */
  goBack(result?: unknown): void {
    this.navigatorKey.pop(result);
  }

  /** After an order: the orders screen above the nearest home screen, or alone when there is none. */
  navigateToOrdersFromCart(): Promise<unknown> {
    return this.navigatorKey.pushNamedAndRemoveUntil(Routes.viewOrders, Routes.home, 'cart');
  }

  /** Pushes a named route and removes everything above the nearest `untilRoute` (null: everything). */
  pushNamedAndRemoveUntil<R = unknown>(
    routeName: string,
    untilRoute: string | null,
    args?: unknown,
  ): Promise<R | undefined> {
    return this.navigatorKey.pushNamedAndRemoveUntil<R>(routeName, untilRoute, args);
  }

  /** Pushes a page that is not in the route table. */
  pushPage<R = unknown>(build: RouteBuilder, options?: PageOptions): Promise<R | undefined> {
    return this.navigatorKey.pushPage<R>(build, options);
  }

  /** Replaces the top entry by a page that is not in the route table. */
  replaceWithPage<R = unknown>(build: RouteBuilder, options?: PageOptions): Promise<R | undefined> {
    return this.navigatorKey.replaceWithPage<R>(build, options);
  }

  showDialog<R = unknown>(build: RouteBuilder, options?: DialogOptions): Promise<R | undefined> {
    return this.openDialog<R>(build, options).result;
  }

  /** Like showDialog, with a handle that closes this very dialog. */
  openDialog<R = unknown>(build: RouteBuilder, options?: DialogOptions): EntryHandle<R> {
    return this.navigatorKey.open<R>('dialog', build, options);
  }

  showSheet<R = unknown>(build: RouteBuilder, options?: SheetOptions): Promise<R | undefined> {
    return this.openSheet<R>(build, options).result;
  }

  openSheet<R = unknown>(build: RouteBuilder, options?: SheetOptions): EntryHandle<R> {
    return this.navigatorKey.open<R>('sheet', build, options);
  }

  /** The route name of the top entry (undefined for unnamed pages, dialogs and sheets). */
  get currentRouteName(): string | undefined {
    return this.navigatorKey.top.name;
  }

  get canGoBack(): boolean {
    return this.navigatorKey.entries.length > 1;
  }
}
