// Records read again from a changed query keep their old objects where nothing in them changed, so
// the parts that show one record draw again only for a change of their own.

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, i) => sameValue(value, b[i]));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every(
      (key) =>
        Object.hasOwn(b, key) &&
        sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    );
  }
  return false;
}

/**
 * `next` with each record replaced by the previous record of the same id when they are equal, and the
 * previous list itself when no record changed and none came or went.
 */
export function keepUnchanged<T extends { readonly id: string }>(
  previous: readonly T[] | undefined,
  next: readonly T[],
): readonly T[] {
  if (!previous || previous.length === 0) return next;
  const old = new Map<string, T>();
  for (const record of previous) if (!old.has(record.id)) old.set(record.id, record);
  let changed = previous.length !== next.length;
  const kept = next.map((record, i) => {
    const before = old.get(record.id);
    const same = before !== undefined && sameValue(before, record) ? before : record;
    if (same !== previous[i]) changed = true;
    return same;
  });
  return changed ? kept : previous;
}
