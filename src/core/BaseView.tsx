// The frame of every routed screen: takes the screen's view model from the locator, checks the
// connection once, runs the screen's on-ready step between Loading and Idle, and rebuilds the page
// whenever the view model or the signed-in user's live data change.
import { type ReactNode, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { BaseViewModel } from './BaseViewModel';
import { ViewState } from './BaseViewModel';
import { ConnectivityService, ConnectivityStatus } from './connectivity';
import { type Key, locator } from './locator';
import { useShareWithOpened } from './Navigator';
import { NotificationService } from './notifications/NotificationService';
import { UserSessionProvider } from './UserSessionProvider';
import { ConnectionErrorScreen } from './ui/ConnectionErrorScreen';
import { ProvidedContext, useListen } from './useNotifier';

export interface BaseViewProps<T extends BaseViewModel> {
  /** The view model class, looked up in the locator (a factory gives each screen its own). */
  model: Key<T>;
  builder: (model: T, session: UserSessionProvider) => ReactNode;
  onModelReady?: (model: T, session: UserSessionProvider) => Promise<void> | void;
  /** Starts the notification service; the home screen only. */
  initNotifications?: boolean;
  /** Provide the model below and dispose it on leaving (true); or use the one provided above. */
  provideModel?: boolean;
}

// Disposals waiting one tick, so StrictMode's unmount-and-remount keeps the model alive.
const pendingDisposal = new WeakMap<BaseViewModel, ReturnType<typeof setTimeout>>();

export function BaseView<T extends BaseViewModel>({
  model,
  builder,
  onModelReady,
  initNotifications = false,
  provideModel = true,
}: BaseViewProps<T>) {
  const above = useContext(ProvidedContext);
  const [vm] = useState<T>(() => {
    if (provideModel) {
      const made = locator.get(model);
      // The start step marks the model Loading as it begins; the first drawing already shows it so,
      // so no page (home's closed-cafeteria page, say) is drawn for a moment before its data.
      if (onModelReady) made.viewState = ViewState.Loading;
      return made;
    }
    const provided = above.get(model);
    if (provided === undefined) throw new Error(`${model.name} is not provided here`);
    return provided as T;
  });
  const [session] = useState(() => locator.get(UserSessionProvider));
  const [connectivity, setConnectivity] = useState<ConnectivityStatus>(ConnectivityStatus.Connected);
  const notificationsStarted = useRef(false);
  // StrictMode runs effects twice on the same instance; the first run happens once.
  const firstRunStarted = useRef(false);
  const readyStep = useRef(onModelReady);
  readyStep.current = onModelReady;

  const provided = useMemo(() => {
    if (!provideModel) return above;
    const map = new Map(above);
    map.set(model, vm);
    return map;
  }, [above, model, vm, provideModel]);
  useShareWithOpened(provided);

  useLayoutEffect(() => {
    if (initNotifications && !notificationsStarted.current) {
      notificationsStarted.current = true;
      new NotificationService().init().catch((error: unknown) => console.log(error));
    }
  }, [initNotifications]);

  useLayoutEffect(() => {
    const waiting = pendingDisposal.get(vm);
    if (waiting !== undefined) {
      clearTimeout(waiting);
      pendingDisposal.delete(vm);
    }
    if (!firstRunStarted.current) {
      firstRunStarted.current = true;
      void firstRun(vm, session, readyStep.current).then((status) => {
        if (status !== ConnectivityStatus.Connected) setConnectivity(status);
      });
    }
    return () => {
      if (!provideModel) return;
      pendingDisposal.set(
        vm,
        setTimeout(() => {
          pendingDisposal.delete(vm);
          vm.dispose();
        }, 0),
      );
    };
  }, [vm, session, provideModel]);

  useListen(vm);
  useListen(session);

  if (connectivity !== ConnectivityStatus.Connected) return <ConnectionErrorScreen argument={undefined} />;
  const page = builder(vm, session);
  if (!provideModel) return <>{page}</>;
  return <ProvidedContext.Provider value={provided}>{page}</ProvidedContext.Provider>;
}

async function firstRun<T extends BaseViewModel>(
  vm: T,
  session: UserSessionProvider,
  onModelReady: BaseViewProps<T>['onModelReady'],
): Promise<ConnectivityStatus> {
  vm.setViewState(ViewState.Loading);
  let status: ConnectivityStatus = ConnectivityStatus.Connected;
  try {
    status = await new ConnectivityService().checkStatus();
  } catch {
    // Already printed by the service; the screen's own actions check again.
  }
  try {
    await onModelReady?.(vm, session);
  } catch (error) {
    console.log(error);
  }
  // A step that already went back to Idle has drawn its page; setting it again would draw it twice.
  if (vm.viewState !== ViewState.Idle) vm.setViewState(ViewState.Idle);
  return status;
}
