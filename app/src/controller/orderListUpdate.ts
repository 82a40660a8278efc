/** Whether two records hold the same values: the list entries' keys are all plain values. */
function sameRecord(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    const left = (a as Record<string, unknown>)[key];
    const right = (b as Record<string, unknown>)[key];
    if (left === right) continue;
    if (typeof left !== 'object' || typeof right !== 'object' || left === null || right === null)
      return false;
    if (JSON.stringify(left) !== JSON.stringify(right)) return false;
  }
  return true;
}

/**
 * How a reloaded order list replaces the one shown: entries that did not change stay the same
 * objects, so that only the cards of changed orders draw again; an answer that changed nothing
 * leaves the list itself as it was, so that nothing draws at all.
 */
export function mergeOrderList<T extends { id?: number }>(shown: readonly T[], fresh: readonly T[]): T[] {
  const before = new Map<number, T>();
  for (const entry of shown) if (entry.id !== undefined) before.set(entry.id, entry);
  let changed = shown.length !== fresh.length;
  const merged = fresh.map((entry, index) => {
    // The entry in the same place first: a list that repeats an id is still found unchanged.
    const inPlace = shown[index];
    const kept =
      entry.id === undefined
        ? undefined
        : inPlace?.id === entry.id && sameRecord(inPlace, entry)
          ? inPlace
          : before.get(entry.id);
    const result = kept !== undefined && sameRecord(kept, entry) ? kept : entry;
    if (result !== shown[index]) changed = true;
    return result;
  });
  return changed ? merged : (shown as T[]);
}

/** A time to the minute: the lists say when they were updated in hours and minutes. */
export function toMinute(ms: number): number {
  return Math.floor(ms / 60_000) * 60_000;
}
