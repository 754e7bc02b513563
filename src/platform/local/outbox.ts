// What a tab going away has shown but not yet saved. A reload or a closed tab ends the page before
// the database has answered, so from the moment the page is hidden the documents still on their way
// are also kept synchronously in localStorage; the next start of the app writes them first.
import type { DocData } from '../backend';
import { decodeValue, encodeValue } from './persistence';
import { randomId } from './values';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export class LeavingOutbox {
  private readonly key: string;
  private leaving = false;

  constructor(
    prefix: string,
    /** The documents this tab shows whose writes are not yet durable; null where deleted. */
    private readonly pending: () => ReadonlyMap<string, DocData | null>,
  ) {
    this.key = `${prefix}:${randomId(12)}`;
    if (typeof window === 'undefined') return;
    const leave = () => {
      this.leaving = true;
      this.save();
    };
    window.addEventListener('beforeunload', leave);
    window.addEventListener('pagehide', leave);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') leave();
      else this.stay();
    });
    window.addEventListener('pageshow', () => this.stay());
  }

  /** Called whenever the writes on their way change; keeps the copy up to date while leaving. */
  changed(): void {
    if (this.leaving) this.save();
  }

  private stay(): void {
    this.leaving = false;
    storage()?.removeItem(this.key);
  }

  private save(): void {
    const docs = [...this.pending()];
    try {
      if (docs.length === 0) storage()?.removeItem(this.key);
      else storage()?.setItem(this.key, JSON.stringify(docs.map(([p, d]) => [p, d && encodeValue(d)])));
    } catch (e) {
      console.error('local backend: keeping unsaved writes failed', e);
    }
  }

  /** Takes every tab's kept documents out of localStorage (oldest key order is of no matter). */
  static take(prefix: string): Map<string, DocData | null> {
    const out = new Map<string, DocData | null>();
    const store = storage();
    if (!store) return out;
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      if (k?.startsWith(`${prefix}:`)) keys.push(k);
    }
    for (const k of keys) {
      try {
        const entries = JSON.parse(store.getItem(k) ?? '[]') as [string, unknown][];
        for (const [p, d] of entries) out.set(p, d === null ? null : (decodeValue(d) as DocData));
      } catch (e) {
        console.error('local backend: a kept write could not be read', e);
      }
      store.removeItem(k);
    }
    return out;
  }
}
