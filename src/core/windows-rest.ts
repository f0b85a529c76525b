/**
 * What the windows runtime readies once the app is at rest, fetched then rather than with the start-up
 * code: the screens' fixed pictures, the tabs not shown yet laid out, the opening played once unseen
 * (`rehearsal`), and the text styles of the style sheets.
 */
import type { Win } from './windows-view';

export { rehearsal } from '../ui/header-rehearsal';
export { declaredTextStyles, readyTextStyles } from './windows-type';

/**
 * Lays out, one per frame, the hidden windows among `windows` that have not been shown yet (the tabs
 * not picked so far), under the one shown and without drawing them, so that showing one later only
 * has to draw it. Each is laid out once. Resolves when done, or as soon as `stopped` says the app has
 * stopped.
 */
export async function layOutTabs(windows: Iterable<Win>, stopped: () => boolean): Promise<void> {
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  for (const w of [...windows]) {
    if (stopped() || !w.el.hidden || !w.build || w.el.dataset.laidOut !== undefined) continue;
    w.el.dataset.laidOut = '';
    w.el.classList.add('win-laying-out');
    await frame();
    await frame();
    w.el.classList.remove('win-laying-out');
  }
}

/**
 * Fetches and decodes fixed pictures, each once, and keeps them in `held` so that the page keeps them
 * at hand. A picture that fails is let go, to be fetched again when shown.
 */
export function fetchPictures(pictures: readonly string[], held: Map<string, HTMLImageElement>): void {
  if (typeof Image !== 'function') return;
  for (const src of pictures) {
    if (held.has(src)) continue;
    const img = new Image();
    img.src = src;
    held.set(src, img);
    img.decode?.().catch(() => held.delete(src));
  }
}
