// A tap is answered on the next frame (the pressed look, the ripple) before the screen it opens
// is built: the work runs in a task of its own once that frame has gone out, not in the tap's.

/**
 * Runs `task` after the next frame has been drawn, or at once where no frame is coming (a hidden
 * page draws none).
 */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    task();
    return;
  }
  afterNextFrame(task);
}

/**
 * Runs `task` in a task of its own once the next frame has been drawn (in the next task where
 * there are no frames, as in a test's DOM); the answer cancels it.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  // The frame's callbacks run before it is drawn; a task queued from them runs after.
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
