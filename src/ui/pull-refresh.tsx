import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { RefreshIcon } from './icons-controls';
import './pull-refresh.css';

/** The indicator comes to rest this far below the top of the area. */
export const PULL_START_PX = 10;
/** How far the content has to be pulled down (after resistance) to start a refresh. */
export const PULL_RANGE_PX = 64;
/** The pull follows the finger at this rate. */
const RESISTANCE = 0.5;

/**
 * A scrolling area with pull-down refresh: pulling the content down while it is scrolled to the top
 * shows a circular indicator; released past the pull range, the indicator spins and `onRefresh` runs.
 * When `onRefresh` returns a promise the indicator goes when it settles; otherwise it stays until the
 * area is rebuilt. It never starts by itself. A button for keyboards and screen readers does the same.
 */
export function PullRefresh(props: {
  onRefresh: () => unknown;
  children?: ComponentChildren;
  class?: string;
}) {
  const area = useRef<HTMLElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const state = useRef({ startY: 0, tracking: false, pull: 0, refreshing: false });
  const onRefresh = useRef(props.onRefresh);
  onRefresh.current = props.onRefresh;

  const start = () => {
    if (state.current.refreshing) return;
    state.current.refreshing = true;
    setRefreshing(true);
    const result = onRefresh.current();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      void (result as Promise<unknown>).finally(() => {
        state.current.refreshing = false;
        setRefreshing(false);
      });
    }
  };

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const s = state.current;
    // Whether the content is scrolled to the top is read once the finger moves: a press or a tap
    // never has the browser lay out the page for it.
    const onStart = (e: TouchEvent) => {
      s.tracking = !s.refreshing && e.touches.length === 1;
      s.startY = e.touches[0]?.clientY ?? 0;
      s.pull = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (!s.tracking) return;
      const dy = (e.touches[0]?.clientY ?? s.startY) - s.startY;
      if (s.pull === 0) {
        if (dy === 0) return;
        if (dy < 0 || el.scrollTop > 0) {
          // an ordinary scroll
          s.tracking = false;
          return;
        }
      }
      if (e.cancelable) e.preventDefault();
      s.pull = Math.max(0, dy * RESISTANCE);
      setPull(s.pull);
    };
    const onEnd = () => {
      if (!s.tracking) return;
      s.tracking = false;
      const reached = s.pull >= PULL_RANGE_PX;
      s.pull = 0;
      setPull(0);
      if (reached) start();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    // Lifting the finger never cancels anything: the browser need not wait for these.
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const progress = refreshing ? 1 : Math.min(pull / PULL_RANGE_PX, 1);
  const visible = refreshing || pull > 0;
  return (
    <main ref={area} class={props.class ? `scroll pull-area ${props.class}` : 'scroll pull-area'}>
      <button type="button" class="pull-keyboard" onClick={start} disabled={refreshing}>
        刷新
      </button>
      <div
        class={refreshing ? 'pull-indicator pull-spinning' : 'pull-indicator'}
        hidden={!visible}
        style={{
          top: `${PULL_START_PX}px`,
          transform: `translateY(${(progress - 1) * PULL_RANGE_PX}px)`,
          opacity: String(Math.max(progress, 0.2)),
        }}
        role="status"
        aria-label={refreshing ? '正在刷新' : '下拉刷新'}
      >
        <span class="pull-arrow" style={{ transform: `rotate(${progress * 270}deg)` }}>
          <RefreshIcon size={22} weight={2.4} busy={refreshing} />
        </span>
      </div>
      <div
        class="pull-content"
        style={
          pull > 0 ? { transform: `translateY(${Math.min(pull, PULL_RANGE_PX * 1.5) / 2}px)` } : undefined
        }
      >
        {props.children}
      </div>
    </main>
  );
}
