// A page or app in the background draws no frames: past this, the task runs without one.
const NO_FRAME_MS = 100;

/**
 * Runs `task` once the frame being drawn now is on screen: after the next animation frame, in a
 * task of its own, so that nothing it does holds that frame back. Where no frame comes (a hidden
 * tab, an app in the background), it runs after a short wait instead of waiting to be shown.
 * Returns what cancels it.
 */
export function afterThisFrame(task: () => void): () => void {
  let frame: number | undefined;
  let wait: ReturnType<typeof setTimeout> | undefined;
  let run: ReturnType<typeof setTimeout> | undefined;
  const later = () => {
    if (run !== undefined) return;
    cancel();
    run = setTimeout(task, 0);
  };
  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(wait);
  };
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(later);
    wait = setTimeout(later, NO_FRAME_MS);
  } else later();
  return () => {
    cancel();
    clearTimeout(run);
  };
}
