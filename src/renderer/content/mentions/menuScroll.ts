/** The scroll offset that shows an option whole with the least movement: up or down by the overlap. */
export function scrollToShow(
  list: { scrollTop: number; clientHeight: number },
  option: { offsetTop: number; offsetHeight: number },
): number {
  if (option.offsetTop < list.scrollTop) return option.offsetTop;
  const bottom = option.offsetTop + option.offsetHeight;
  if (bottom > list.scrollTop + list.clientHeight) return bottom - list.clientHeight;
  return list.scrollTop;
}
