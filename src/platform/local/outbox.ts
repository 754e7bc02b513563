// What a tab going away has shown but not yet saved. A reload or a closed tab ends the page before
// the database has answered, so from the moment the page is hidden the person's commits still on
// their way are also kept synchronously in localStorage: each with what it changed, when, and the
// version of every document it was made on. The next start makes them again through the store, so
// the server's duties see them, but only where those documents have not changed since, and only
// while they are fresh: another tab's later change is never undone. localStorage is the person's
// to edit, so every kept write is checked by the access rules as theirs. The server's own writes
// are never kept: what its duties left undone is found in the stored state and done again at start.
import { decodeValue, encodeValue } from './persistence';
import type { LocalStore, MadeCommit, PreparedWrite, ReplayOutcome } from './store';
import { randomId } from './values';

/** A kept commit older than this is dropped at the next start. */
export const KEPT_COMMIT_LIMIT_MS = 60_000;
const FORMAT = 3;

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export interface DroppedCommit {
  readonly paths: readonly string[];
  readonly reason: Exclude<ReplayOutcome, 'made'> | 'too old' | 'unreadable';
}

/** A commit kept by a page that went away. */
export interface KeptCommit extends MadeCommit {
  /** The page that kept it. */
  readonly page: string;
}

export interface ReplayReport {
  readonly made: number;
  readonly dropped: readonly DroppedCommit[];
}

function isCommit(value: unknown): value is MadeCommit {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  if (typeof c.at !== 'number' || !Array.isArray(c.writes) || !Array.isArray(c.base)) return false;
  const base = new Set<unknown>();
  for (const entry of c.base as unknown[]) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'number') return false;
    base.add(entry[0]);
  }
  // Every document written must be one whose version is checked.
  return (c.writes as unknown[]).every(
    (w) => typeof w === 'object' && w !== null && base.has((w as { path?: unknown }).path),
  );
}

export class LeavingOutbox {
  private readonly key: string;
  private leaving = false;

  constructor(
    prefix: string,
    /** The commits of this tab that are not yet durable, oldest first. */
    private readonly pending: () => readonly MadeCommit[],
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
    const commits = this.pending().filter((c) => c.by === 'app');
    try {
      if (commits.length === 0) storage()?.removeItem(this.key);
      else {
        const kept = commits.map((c) => ({
          at: c.at,
          writes: encodeValue(c.writes),
          base: c.base,
          by: c.by,
        }));
        storage()?.setItem(this.key, JSON.stringify({ format: FORMAT, commits: kept }));
      }
    } catch (e) {
      console.error('local backend: keeping unsaved writes failed', e);
    }
  }

  /** Takes every tab's kept commits out of localStorage, oldest first. */
  static take(prefix: string): { commits: KeptCommit[]; unreadable: number } {
    const commits: KeptCommit[] = [];
    let unreadable = 0;
    const store = storage();
    if (!store) return { commits, unreadable };
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      if (k?.startsWith(`${prefix}:`)) keys.push(k);
    }
    for (const k of keys) {
      try {
        const kept = JSON.parse(store.getItem(k) ?? '{}') as { format?: unknown; commits?: unknown };
        if (kept.format !== FORMAT || !Array.isArray(kept.commits)) throw new Error('unknown format');
        // A page's copy is taken whole or not at all: each of its commits builds on the one before.
        const page = kept.commits.map((c: unknown): KeptCommit => {
          if (!isCommit(c)) throw new Error('not a commit');
          // Only the person's writes are kept; a copy claiming anything else is dropped at replay.
          const by = c.by === 'app' ? 'app' : 'server';
          return { at: c.at, writes: decodeValue(c.writes) as PreparedWrite[], base: c.base, by, page: k };
        });
        commits.push(...page);
      } catch (e) {
        unreadable++;
        console.error('local backend: a kept write could not be read', e);
      }
      store.removeItem(k);
    }
    commits.sort((a, b) => a.at - b.at);
    return { commits, unreadable };
  }
}

/**
 * Makes the kept commits again, oldest first, as the signed-in person's; a commit made on a
 * document that has changed since, one the access rules refuse (`allowed`), one claiming to be the
 * server's, or one older than the limit, is dropped and reported, and so is every later commit of
 * the same page on the documents it wrote, which was made on top of it.
 */
export async function replayKept(
  store: LocalStore,
  commits: readonly KeptCommit[],
  nowMs: number,
  allowed: (writes: readonly PreparedWrite[]) => boolean,
  limitMs = KEPT_COMMIT_LIMIT_MS,
): Promise<ReplayReport> {
  let made = 0;
  const dropped: DroppedCommit[] = [];
  /** For each page, the documents one of its dropped commits wrote. */
  const lost = new Map<string, Set<string>>();
  const outcomeOf = async (
    commit: KeptCommit,
    paths: readonly string[],
  ): Promise<ReplayOutcome | 'too old'> => {
    if (nowMs - commit.at > limitMs) return 'too old';
    if (commit.by !== 'app') return 'refused';
    if (paths.some((p) => lost.get(commit.page)?.has(p))) return 'changed since';
    return store.replay(commit, (c) => allowed(c.writes));
  };
  for (const commit of commits) {
    const paths = commit.base.map(([p]) => p);
    const outcome = await outcomeOf(commit, paths);
    if (outcome === 'made') {
      made++;
      continue;
    }
    dropped.push({ paths, reason: outcome });
    const pageLost = lost.get(commit.page) ?? new Set<string>();
    for (const p of paths) pageLost.add(p);
    lost.set(commit.page, pageLost);
  }
  for (const d of dropped) {
    console.warn(`local backend: a write kept at page exit was dropped (${d.reason}):`, d.paths.join(', '));
  }
  return { made, dropped };
}
