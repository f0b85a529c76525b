/** A swipe counts when it starts this close to the left edge and runs at least this far right. */
const EDGE_PX = 24;
const SWIPE_PX = 70;

/** Calls `onSwipe` for a one-finger swipe from the left edge of `root` that runs more across than down. */
export function listenEdgeSwipe(root: HTMLElement, onSwipe: () => void): void {
  let start: { x: number; y: number } | null = null;
  root.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      start =
        t && e.touches.length === 1 && t.clientX - root.getBoundingClientRect().left <= EDGE_PX
          ? { x: t.clientX, y: t.clientY }
          : null;
    },
    { passive: true },
  );
  root.addEventListener(
    'touchend',
    (e) => {
      const t = e.changedTouches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = Math.abs(t.clientY - start.y);
      start = null;
      if (dx < SWIPE_PX || dy > dx) return;
      onSwipe();
    },
    { passive: true },
  );
}
