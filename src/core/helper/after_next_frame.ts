/** Runs the callback once the next frame has been drawn (the navigator exists by then). */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}
