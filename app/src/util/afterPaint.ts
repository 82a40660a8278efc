/**
 * Runs `run` once the next frame has been painted, and returns what cancels it. A frame callback
 * runs before its frame is painted; a timer set there runs after it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
