// Tells the other tabs of this browser what one tab changed, so their copies and listeners follow.
// Messages carry names only; each tab reads the changed state from the shared database itself.

export type TabMessage =
  | { readonly kind: 'docs'; readonly paths: readonly string[] }
  | { readonly kind: 'meta'; readonly keys: readonly string[] };

export interface TabChannel {
  post(message: TabMessage): void;
  close(): void;
}

function isTabMessage(data: unknown): data is TabMessage {
  if (!data || typeof data !== 'object') return false;
  const m = data as Record<string, unknown>;
  const names = m.kind === 'docs' ? m.paths : m.kind === 'meta' ? m.keys : undefined;
  return Array.isArray(names) && names.every((n) => typeof n === 'string');
}

/** A channel among the tabs of one installation; does nothing where the browser has none. */
export function openTabChannel(name: string, receive: (message: TabMessage) => void): TabChannel {
  if (typeof BroadcastChannel === 'undefined') return { post() {}, close() {} };
  const channel = new BroadcastChannel(`local-backend:${name}`);
  channel.onmessage = (event: MessageEvent) => {
    if (isTabMessage(event.data)) receive(event.data);
  };
  return {
    post(message) {
      try {
        channel.postMessage(message);
      } catch (e) {
        console.error('local backend: telling other tabs failed', e);
      }
    },
    close() {
      channel.close();
    },
  };
}
