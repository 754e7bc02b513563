// A row's model lives as long as the row; its disposal waits a tick, so an unmount followed at once
// by a mount of the same row keeps it.
import { useLayoutEffect, useState } from 'react';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import { useListen } from '../../core/useNotifier';

const pending = new WeakMap<ChangeNotifier, ReturnType<typeof setTimeout>>();

export function useRowModel<T extends ChangeNotifier>(make: () => T): T {
  const [model] = useState(make);
  useLayoutEffect(() => {
    const waiting = pending.get(model);
    if (waiting !== undefined) {
      clearTimeout(waiting);
      pending.delete(model);
    }
    return () => {
      pending.set(
        model,
        setTimeout(() => {
          pending.delete(model);
          model.dispose();
        }, 0),
      );
    };
  }, [model]);
  return useListen(model);
}
