/** A swipe counts when it starts this close to the left edge and runs at least this far right. */
const EDGE_PX = 24;
const SWIPE_PX = 70;

/**
 * Calls `onSwipe` for a one-finger swipe from the left edge of `root` that runs more across than down.
 * A touch only notes where it starts: where `root` lies is read once a lifted finger has run far enough
 * across, so that a press or a tap never has the browser lay out the page for it.
 */
export function listenEdgeSwipe(root: HTMLElement, onSwipe: () => void): void {
  let start: { x: number; y: number } | null = null;
  root.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      start = t && e.touches.length === 1 ? { x: t.clientX, y: t.clientY } : null;
    },
    { passive: true },
  );
  root.addEventListener(
    'touchend',
    (e) => {
      const t = e.changedTouches[0];
      const from = start;
      start = null;
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      const dy = Math.abs(t.clientY - from.y);
      if (dx < SWIPE_PX || dy > dx) return;
      if (from.x - root.getBoundingClientRect().left > EDGE_PX) return;
      onSwipe();
    },
    { passive: true },
  );
}
