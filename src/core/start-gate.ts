/**
 * The tab shell builds its first tab before the others, so that the hidden tabs' code and calls do
 * not hold up what the member sees first. The first tab opens the gate once its first content is in
 * (or its call has failed); the hidden tabs wait for that, or for a limit, whichever comes first.
 */

/** The longest the hidden tabs wait for the first tab. */
export const START_GATE_LIMIT_MS = 3000;

let opener: (() => void) | undefined;

/**
 * Closes the gate for a shell that is being built: resolves when the first tab opens it, or after
 * `limitMs`. A gate still closed from an earlier shell opens at once.
 */
export function closeStartGate(limitMs = START_GATE_LIMIT_MS): Promise<void> {
  opener?.();
  return new Promise((resolve) => {
    const open = () => {
      clearTimeout(timer);
      if (opener === open) opener = undefined;
      resolve();
    };
    const timer = setTimeout(open, limitMs);
    opener = open;
  });
}

/** The first tab's first content is in: the hidden tabs may be built. Does nothing when no gate is closed. */
export function openStartGate(): void {
  opener?.();
}

/**
 * Runs `fn` once the page has drawn its next frame and the phone is idle, so that the frame with the
 * first content is not held up; soon in any case, even where no frames are drawn (a hidden page).
 */
export function whenDrawnAndIdle(fn: () => void, limitMs = 500): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  const idle = globalThis.requestIdleCallback;
  requestAnimationFrame(() => {
    if (idle) idle(run, { timeout: limitMs });
    else setTimeout(run, 0);
  });
  setTimeout(run, limitMs);
}
