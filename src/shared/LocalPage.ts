export const LOCAL_PAGE_SIZE = 50;

/** One page of local results; `nextOffset` is null when no further page exists. */
export interface LocalPage<T> {
  items: T[];
  nextOffset: number | null;
}
