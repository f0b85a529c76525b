import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { PauseIcon, PlayIcon } from './icons-controls';
import './carousel.css';

export interface Slide {
  readonly key: string;
  /** the accessible name of the slide's tap target */
  readonly label: string;
  readonly content: ComponentChildren;
}

/** Horizontal travel (px) after which a touch is a swipe, not a tap. */
const DRAG_START_PX = 8;
/** A swipe of at least this share of the width (or 48 px) turns the page. */
const SWIPE_SHARE = 0.18;
const SWIPE_MIN_PX = 48;

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * A carousel of slides with a page indicator under them. Slides turn by swipe or by the indicator's
 * buttons; with `autoMs` they also advance by themselves (looping), pausing while the member touches
 * or focuses the carousel, and stopped by the pause button or by the reduced-motion preference.
 * A tap on a slide reports its index.
 */
export function Carousel(props: {
  slides: readonly Slide[];
  /** the accessible name of the carousel */
  label: string;
  onTap?: (index: number) => void;
  autoMs?: number;
  class?: string;
}) {
  const { slides } = props;
  const count = slides.length;
  // The page belongs to one set of slides; when the slides are replaced, it starts again at the first.
  const signature = slides.map((s) => s.key).join('\u0001');
  const [page, setPage] = useState({ of: signature, index: 0 });
  const index = page.of === signature ? page.index : 0;
  const [drag, setDrag] = useState(0);
  const [paused, setPaused] = useState(false);
  const viewport = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ id: number; x: number; y: number; dragging: boolean; moved: boolean } | null>(
    null,
  );
  const suppressTap = useRef(false);
  const auto = (props.autoMs ?? 0) > 0 && count > 1 && !prefersReducedMotion();

  // Autoplay. A finger on the slides or focus inside the carousel holds it; letting go starts a full
  // interval again. Holding only stops the timer and letting go only starts it, so a touch changes
  // nothing on the page and the carousel is not drawn again for it.
  const hold = useRef({ pointer: false, focus: false });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const turn = useRef(() => {});
  turn.current = () => setPage({ of: signature, index: (index + 1) % count });
  const playing = auto && !paused;
  const live = useRef({ playing, ms: props.autoMs ?? 0 });
  live.current = { playing, ms: props.autoMs ?? 0 };
  const stopTimer = () => {
    if (timer.current === undefined) return;
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const startTimer = () => {
    stopTimer();
    if (!live.current.playing || hold.current.pointer || hold.current.focus) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      // Out of sight (its window covered by another, its tab not picked) it waits a turn instead: the
      // member finds the slide they left, and no turn is drawn and animated for no one. A browser that
      // cannot tell turns it as before.
      if (viewport.current?.checkVisibility?.() === false) startTimer();
      else turn.current();
    }, live.current.ms);
  };
  const setHold = (what: 'pointer' | 'focus', on: boolean) => {
    if (hold.current[what] === on) return;
    hold.current[what] = on;
    if (on) stopTimer();
    else startTimer();
  };
  // The interval starts again whenever the page, the slides or the pause change.
  useEffect(() => {
    startTimer();
    return stopTimer;
  }, [playing, index, count, signature, props.autoMs]);

  if (count === 0) return null;
  const current = Math.min(index, count - 1);

  const go = (i: number) => setPage({ of: signature, index: ((i % count) + count) % count });

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false, moved: false };
    suppressTap.current = false;
    setHold('pointer', true);
  };
  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (!g.dragging) {
      if (Math.abs(dx) < DRAG_START_PX || Math.abs(dx) < Math.abs(dy)) {
        if (Math.abs(dy) > DRAG_START_PX) g.moved = true;
        return;
      }
      g.dragging = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    // At the ends the slides follow the finger with resistance.
    const atEnd = (current === 0 && dx > 0) || (current === count - 1 && dx < 0);
    setDrag(atEnd ? dx / 3 : dx);
  };
  const endGesture = (e: PointerEvent, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    setHold('pointer', false);
    if (g.dragging || g.moved) suppressTap.current = true;
    if (!g.dragging) return;
    const dx = e.clientX - g.x;
    const width = viewport.current?.clientWidth || 1;
    setDrag(0);
    if (cancelled || Math.abs(dx) < Math.max(SWIPE_MIN_PX, width * SWIPE_SHARE)) return;
    if (dx < 0 && current < count - 1) go(current + 1);
    else if (dx > 0 && current > 0) go(current - 1);
  };
  const tap = (i: number) => {
    if (suppressTap.current) {
      suppressTap.current = false;
      return;
    }
    props.onTap?.(i);
  };

  return (
    <section
      class={props.class ? `carousel ${props.class}` : 'carousel'}
      aria-roledescription="轮播"
      aria-label={props.label}
      onFocusIn={() => setHold('focus', true)}
      onFocusOut={(e) => {
        // Focus moving between the carousel's own controls keeps it held.
        const to = e.relatedTarget;
        if (!(to instanceof Node && e.currentTarget.contains(to))) setHold('focus', false);
      }}
    >
      <div
        ref={viewport}
        class="carousel-viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endGesture(e, false)}
        onPointerCancel={(e) => endGesture(e, true)}
      >
        <div
          class={drag !== 0 ? 'carousel-track carousel-dragging' : 'carousel-track'}
          style={{ transform: `translateX(calc(${-current * 100}% + ${drag}px))` }}
          aria-live={auto && !paused ? 'off' : 'polite'}
        >
          {slides.map((s, i) => (
            // biome-ignore lint/a11y/useSemanticElements: a slide is a group of the carousel, not a form fieldset
            <div
              key={s.key}
              class="carousel-slide"
              role="group"
              aria-roledescription="幻灯片"
              aria-label={`${i + 1} / ${count}`}
              aria-hidden={i !== current}
              inert={i !== current}
            >
              {props.onTap ? (
                <button type="button" class="carousel-tap" aria-label={s.label} onClick={() => tap(i)}>
                  {s.content}
                </button>
              ) : (
                s.content
              )}
            </div>
          ))}
        </div>
      </div>
      {count > 1 ? (
        <div class="carousel-bar">
          <div class="carousel-dots">
            {slides.map((s, i) => (
              <button
                type="button"
                key={s.key}
                class={i === current ? 'carousel-dot carousel-dot-on' : 'carousel-dot'}
                aria-label={`第${i + 1}张，共${count}张`}
                aria-current={i === current ? 'true' : undefined}
                onClick={() => go(i)}
              >
                <span aria-hidden="true" />
              </button>
            ))}
          </div>
          {auto ? (
            <button
              type="button"
              class="carousel-pause"
              aria-label={paused ? '继续轮播' : '暂停轮播'}
              onClick={() => setPaused((p) => !p)}
            >
              {paused ? <PlayIcon size={14} /> : <PauseIcon size={14} />}
            </button>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
