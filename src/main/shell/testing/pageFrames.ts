/**
 * A page expression that resolves once the page has drawn `count` more display frames. A check that
 * nothing was painted has no event to wait for: the frames drawn meanwhile are its measure, never a
 * number of milliseconds.
 */
export function afterFrames(count: number): string {
  return `new Promise((resolve) => {
    let left = ${count};
    const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  })`;
}
