/**
 * Runs `run` in the browser's next idle moment (within `timeoutMs`, when given), or in the next turn of
 * the event loop where the browser has no idle callbacks.
 */
export function whenIdle(run: () => void, timeoutMs?: number): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => run(), timeoutMs ? { timeout: timeoutMs } : undefined);
  else setTimeout(run, 0);
}
