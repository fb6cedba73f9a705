/** A new list with the element at `from` taken out and put in at `to` of the shortened list. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved as T);
  return next;
}

/**
 * The list with the element of one id put in the place the target's id held, or the list itself when
 * either is missing or both are the same: dragging down puts it after the target, up before it.
 */
export function moveById<T extends { id: string }>(
  list: readonly T[],
  movedId: string,
  targetId: string,
): readonly T[] {
  const from = list.findIndex((entry) => entry.id === movedId);
  const to = list.findIndex((entry) => entry.id === targetId);
  return from < 0 || to < 0 || from === to ? list : moveItem(list, from, to);
}
