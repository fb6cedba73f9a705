/**
 * Runs `work` once the next frame is painted (a task queued from its animation callback runs after
 * it), or at once in a page that draws no frames while hidden. Answers a cancel.
 */
export function afterNextPaint(work: () => void): () => void {
  if (document.visibilityState !== 'visible') {
    work();
    return () => undefined;
  }
  let timer: number | undefined;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) window.clearTimeout(timer);
  };
}
