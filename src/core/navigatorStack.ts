// The one stack of the app's navigator. Pages, dialogs and sheets are all entries of it, so popping
// closes whatever lies on top, and every entry completes a promise with its result when it leaves.
import type { ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import type { ProvidedMap } from './useNotifier';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** Answers true when the entry may close; false keeps it open. */
export type BackHandler = () => boolean | Promise<boolean>;

/** Builds the screen of a named route; the screen reads its arguments itself. */
export type RouteBuilder = (() => ReactNode) & {
  /** Fetches the screen's code ahead of need (screens loaded on first use). */
  preload?: () => Promise<void>;
};
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export interface EntryOptions {
  /** A route name for an unnamed page, so remove-until can find it. */
  name?: string;
  args?: unknown;
  /** Dialogs and sheets: whether a tap outside closes the entry (true when absent). */
  dismissible?: boolean;
  /** Dialogs: the colour laid over the page beneath. */
  barrierColor?: string;
  /** Accessible name of a dialog or sheet. */
  label?: string;
  /** A back handler fixed at opening, asked before those the content registers. */
  onBack?: BackHandler;
  /** Objects provided to the content; by default those of the entry on top when it opens. */
  provided?: ProvidedMap;
}

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string | undefined;
  readonly args: unknown;
  readonly build: RouteBuilder;
  /** The first page of the navigator, built from the navigator's current home. */
  readonly isHome: boolean;
  readonly options: Omit<EntryOptions, 'name' | 'args' | 'provided'>;
  readonly provided: ProvidedMap | undefined;
  readonly result: Promise<unknown>;
}

interface EntryState {
  entry: NavEntry;
  resolve: (result: unknown) => void;
  backHandlers: BackHandler[];
  /** Objects provided inside the entry (a screen's view model), handed on to what it opens. */
  inner: ProvidedMap | undefined;
}

/** A handle on one open entry; close() closes that entry wherever it lies in the stack. */
export interface EntryHandle<R = unknown> {
  readonly id: number;
  readonly result: Promise<R | undefined>;
  readonly isOpen: boolean;
  close(result?: R): void;
}

let nextId = 1;

export class NavigatorStack extends ChangeNotifier {
  private states: EntryState[] = [];
  private snapshot: readonly NavEntry[] = [];
  private routeTable: RouteTable | undefined;
  /** Called when back is pressed on the only entry and nothing refused it (the app closes). */
  onRootBack: (() => void) | undefined;

  constructor() {
    super();
    this.states.push(this.makeState('page', () => null, { isHome: true }));
    this.refresh();
  }

  /** The entries from bottom to top; a new array after every change. */
  get entries(): readonly NavEntry[] {
    return this.snapshot;
  }

  get top(): NavEntry {
    return this.snapshot[this.snapshot.length - 1];
  }

  get routes(): RouteTable | undefined {
    return this.routeTable;
  }

  setRoutes(routes: RouteTable): void {
    this.routeTable = routes;
  }

  /** Fetches the code of the named screens ahead of need. */
  preload(names: readonly string[]): void {
    for (const name of names) void this.routeTable?.[name]?.preload?.();
  }

  hasRoute(name: string): boolean {
    return this.routeTable !== undefined && Object.hasOwn(this.routeTable, name);
  }

  isOpen(id: number): boolean {
    return this.states.some((s) => s.entry.id === id);
  }

  // --- opening -------------------------------------------------------------------------------------

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push<R>(this.namedState(name, args)).result;
  }

  replaceNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.replaceTop<R>(this.namedState(name, args)).result;
  }

  /** Pushes the named route, then removes every entry beneath it down to the first (from the top)
   * named `untilName`; with null, or when no entry bears that name, it stays the only entry. */
  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    untilName: string | null,
    args?: unknown,
  ): Promise<R | undefined> {
    const state = this.namedState(name, args);
    let keep = 0;
    if (untilName !== null) {
      for (let i = this.states.length - 1; i >= 0; i--) {
        if (this.states[i].entry.name === untilName) {
          keep = i + 1;
          break;
        }
      }
    }
    const removed = this.states.splice(keep);
    this.states.push(state);
    this.refresh();
    for (const gone of removed) gone.resolve(undefined);
    return state.entry.result as Promise<R | undefined>;
  }

  pushPage<R = unknown>(build: RouteBuilder, options: EntryOptions = {}): Promise<R | undefined> {
    return this.push<R>(this.makeState('page', build, options)).result;
  }

  replaceWithPage<R = unknown>(build: RouteBuilder, options: EntryOptions = {}): Promise<R | undefined> {
    return this.replaceTop<R>(this.makeState('page', build, options)).result;
  }

  open<R = unknown>(kind: EntryKind, build: RouteBuilder, options: EntryOptions = {}): EntryHandle<R> {
    return this.push<R>(this.makeState(kind, build, options));
  }

  // --- closing -------------------------------------------------------------------------------------

  /** Pops the top entry. The only entry is never popped: that would leave an empty screen. */
  pop(result?: unknown): boolean {
    if (this.states.length <= 1) return false;
    const gone = this.states.pop()!;
    this.refresh();
    gone.resolve(result);
    return true;
  }

  /** Removes one entry wherever it lies, completing it with the result. */
  remove(id: number, result?: unknown): boolean {
    const index = this.states.findIndex((s) => s.entry.id === id);
    if (index < 0) return false;
    if (this.states.length === 1) {
      // Keep a page on screen: removing the last entry is a pop that cannot happen.
      return false;
    }
    const [gone] = this.states.splice(index, 1);
    this.refresh();
    gone.resolve(result);
    return true;
  }

  /** The back button or key: asks the top entry's handlers, then pops it (or, at the root, closes
   * the app). Answers whether the top entry left. */
  async handleBack(): Promise<boolean> {
    const top = this.states[this.states.length - 1];
    const handlers = [...top.backHandlers].reverse();
    if (top.entry.options.onBack) handlers.unshift(top.entry.options.onBack);
    for (const handler of handlers) {
      if (!(await handler())) return false;
    }
    if (!this.isOpen(top.entry.id)) return false;
    if (this.states.length <= 1) {
      this.onRootBack?.();
      return false;
    }
    return this.remove(top.entry.id);
  }

  // --- what entries register -----------------------------------------------------------------------

  addBackHandler(id: number, handler: BackHandler): () => void {
    const state = this.states.find((s) => s.entry.id === id);
    if (!state) return () => {};
    state.backHandlers.push(handler);
    return () => {
      const at = state.backHandlers.lastIndexOf(handler);
      if (at >= 0) state.backHandlers.splice(at, 1);
    };
  }

  setInnerProvided(id: number, provided: ProvidedMap | undefined): void {
    const state = this.states.find((s) => s.entry.id === id);
    if (state) state.inner = provided;
  }

  // --- internals -----------------------------------------------------------------------------------

  private namedState(name: string, args: unknown): EntryState {
    if (!this.routeTable) throw new Error('The navigator is not ready');
    if (!this.hasRoute(name)) throw new Error(`Could not find a route named "${name}"`);
    const build = this.routeTable[name];
    return this.makeState('page', build, { name, args });
  }

  private push<R>(state: EntryState): EntryHandle<R> {
    this.states.push(state);
    this.refresh();
    return this.handleOf<R>(state.entry);
  }

  private replaceTop<R>(state: EntryState): EntryHandle<R> {
    const gone = this.states.pop();
    this.states.push(state);
    this.refresh();
    gone?.resolve(undefined);
    return this.handleOf<R>(state.entry);
  }

  private handleOf<R>(entry: NavEntry): EntryHandle<R> {
    const stack = this;
    return {
      id: entry.id,
      result: entry.result as Promise<R | undefined>,
      get isOpen() {
        return stack.isOpen(entry.id);
      },
      close(result?: R) {
        stack.remove(entry.id, result);
      },
    };
  }

  private makeState(
    kind: EntryKind,
    build: RouteBuilder,
    options: EntryOptions & { isHome?: boolean },
  ): EntryState {
    const { name, args, provided, isHome, ...rest } = options;
    let resolve!: (result: unknown) => void;
    const result = new Promise<unknown>((done) => {
      resolve = done;
    });
    const opener = this.states[this.states.length - 1];
    const entry: NavEntry = {
      id: nextId++,
      kind,
      name,
      args,
      build,
      isHome: isHome === true,
      options: rest,
      provided: provided ?? (opener ? (opener.inner ?? opener.entry.provided) : undefined),
      result,
    };
    return { entry, resolve, backHandlers: [], inner: undefined };
  }

  private refresh(): void {
    this.snapshot = this.states.map((s) => s.entry);
    this.notifyListeners();
  }
}
