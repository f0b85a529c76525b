/*
 * Drives the rendered carousel with pointer events, clicks, focus events and a fake clock, and
 * reads the result back through accessible roles and names. The page that counts as shown is the
 * one whose indicator button is marked current, so the tests that ask for it render at least two
 * slides. Autoplay tests switch to fake timers before rendering, because the first interval starts
 * in an effect of that render. After a turn the next interval is started by the new render's
 * effect, and `act` renders only when its callback ends, so two turns in a row need two separate
 * `act` calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countingDraws } from '../test/helpers';
import { Carousel, type Slide } from './carousel';

/**
 * The label and the content differ on purpose: a slide's button is found by its name `去a`, while
 * its text is just `a`, so a test can tell the two apart.
 */
const slide = (key: string): Slide => ({ key, label: `去${key}`, content: <span>{key}</span> });
const slides = (...keys: string[]) => keys.map(slide);

/**
 * Gives the zero-based page, or -1 if no dot is marked. With fewer than two slides there are no
 * dots and `getAllByRole` throws.
 */
const current = () =>
  screen
    .getAllByRole('button', { name: /^第\d+张/ })
    .findIndex((b) => b.getAttribute('aria-current') === 'true');

/** A pointer gesture on the carousel's viewport. */
function swipe(dx: number, dy = 0) {
  const vp = document.querySelector('.carousel-viewport')!;
  const at = (x: number, y: number) => ({
    pointerId: 1,
    pointerType: 'touch',
    clientX: x,
    clientY: y,
    button: 0,
  });
  // The press at (200, 100) is the origin that later travel is measured from. The pointer id must
  // stay the same throughout, as the carousel ignores moves and releases of another id.
  fireEvent.pointerDown(vp, at(200, 100));
  // Five even steps let the drag rule decide midway. For -120 the first step is already -24, past
  // the 8 px start; for -20 the second step reaches -8 and a drag begins, yet the total stays
  // under the 48 px a turn needs.
  for (let i = 1; i <= 5; i++) fireEvent.pointerMove(vp, at(200 + (dx * i) / 5, 100 + (dy * i) / 5));
  // The release carries the full distance, and the carousel decides the turn from this event's
  // position, not from the last move.
  fireEvent.pointerUp(vp, at(200 + dx, 100 + dy));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('Carousel', () => {
  it('shows nothing without slides, and no indicator for one slide', () => {
    const { container, rerender } = render(<Carousel label="轮播" slides={[]} />);
    expect(container.childElementCount).toBe(0);
    // The same instance goes from no output to one slide, which works because the component runs
    // its hooks before it returns null for an empty list.
    rerender(<Carousel label="轮播" slides={slides('a')} />);
    expect(screen.getByRole('region', { name: '轮播' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^第/ })).toBeNull();
  });

  it('keeps the slides in order; only the current one is reachable', () => {
    const onTap = vi.fn();
    render(<Carousel label="轮播" slides={slides('a', 'b', 'c')} onTap={onTap} />);
    // Slides other than the current one are `aria-hidden`, so role queries skip them unless
    // `hidden` is set. The button query further down leaves it out and therefore finds one slide
    // only.
    const groups = screen.getAllByRole('group', { hidden: true });
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual(['1 / 3', '2 / 3', '3 / 3']);
    expect(groups.map((g) => g.textContent)).toEqual(['a', 'b', 'c']);
    expect(screen.getAllByRole('button', { name: /^去/ }).map((b) => b.textContent)).toEqual(['a']);
    fireEvent.click(screen.getByRole('button', { name: '第3张，共3张' }));
    expect(current()).toBe(2);
    // Reaching the third page by its dot involves no gesture, so no tap is being suppressed and
    // this click reports index 2.
    fireEvent.click(screen.getByRole('button', { name: '去c' }));
    expect(onTap).toHaveBeenCalledWith(2);
  });

  // Swipes stop at both ends, unlike autoplay, which loops: the third left swipe begins on index 2
  // of 3 and changes nothing.
  it.each([
    ['a swipe to the left turns to the next page', [-120], 1],
    ['two swipes to the left', [-120, -120], 2],
    ['a swipe to the right on the first page stays', [120], 0],
    ['left, left, left stops at the last page', [-120, -120, -120], 2],
    ['left then right comes back', [-120, 120], 0],
    ['a short swipe stays', [-20], 0],
  ])('%s', (_n, moves, expected) => {
    render(<Carousel label="轮播" slides={slides('a', 'b', 'c')} onTap={() => undefined} />);
    // Each swipe has to be rendered before the next, since the target page is worked out from the
    // page last drawn.
    for (const dx of moves) swipe(dx);
    expect(current()).toBe(expected);
  });

  it('a vertical drag neither turns the page nor counts as a tap', () => {
    const onTap = vi.fn();
    render(<Carousel label="轮播" slides={slides('a', 'b')} onTap={onTap} />);
    // The first step is 0.8 px across and 16 px down: no drag starts, but the touch is noted as
    // moved, which is enough to suppress the next tap.
    swipe(4, 80);
    // Fired pointer events produce no click, so the one that ends the touch is sent by hand. It is
    // swallowed and clears the suppression, which is why the same click below gets through.
    fireEvent.click(screen.getByRole('button', { name: '去a' }));
    expect(current()).toBe(0);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '去a' }));
    expect(onTap).toHaveBeenCalledWith(0);
  });

  it('the click that ends a swipe is not a tap', () => {
    const onTap = vi.fn();
    render(<Carousel label="轮播" slides={slides('a', 'b')} onTap={onTap} />);
    swipe(-120);
    // The swipe has already turned the page, so `b` is now the slide whose button can be reached.
    fireEvent.click(screen.getByRole('button', { name: '去b' }));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('advances by itself, looping, and stops while paused', () => {
    vi.useFakeTimers();
    render(<Carousel label="轮播" slides={slides('a', 'b', 'c')} autoMs={3000} />);
    const tick = (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms);
      });
    tick(2999);
    expect(current()).toBe(0);
    tick(1);
    expect(current()).toBe(1);
    // Two ticks, not one of 6000 ms: the pages go 1 to 2, then (2 + 1) % 3 = 0.
    tick(3000);
    tick(3000);
    expect(current()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '暂停轮播' }));
    tick(9000);
    expect(current()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '继续轮播' }));
    tick(3000);
    expect(current()).toBe(1);
  });

  it('waits out of sight and goes on turning once seen again', () => {
    vi.useFakeTimers();
    const { container } = render(<Carousel label="轮播" slides={slides('a', 'b', 'c')} autoMs={1000} />);
    const shown = (on: boolean) => (container as HTMLElement).style.setProperty('display', on ? '' : 'none');
    const tick = (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms);
      });
    tick(1000);
    expect(current()).toBe(1);
    shown(false);
    // While hidden, the timer re-arms itself without a render, so all five intervals run inside
    // one `act`. The last re-arm falls at the end of the tick, and a full 1000 ms is due once the
    // carousel is visible.
    tick(5000);
    shown(true);
    expect(current()).toBe(1);
    tick(1000);
    expect(current()).toBe(2);
  });

  it('goes on turning in a browser that cannot tell whether it is in sight', () => {
    vi.useFakeTimers();
    const proto = Element.prototype as { checkVisibility?: unknown };
    const own = Object.getOwnPropertyDescriptor(proto, 'checkVisibility');
    // With the method undefined the optional call yields undefined, and only a strict `false`
    // makes the carousel wait. The property must stay configurable so that the `finally` block can
    // restore or delete it, or later tests would inherit the change.
    Object.defineProperty(proto, 'checkVisibility', { value: undefined, configurable: true });
    try {
      render(<Carousel label="轮播" slides={slides('a', 'b', 'c')} autoMs={1000} />);
      for (const turned of [1, 2]) {
        act(() => {
          vi.advanceTimersByTime(1000);
        });
        expect(current()).toBe(turned);
      }
    } finally {
      if (own) Object.defineProperty(proto, 'checkVisibility', own);
      else delete proto.checkVisibility;
    }
  });

  it('does not advance while touched, nor for a member who prefers reduced motion', () => {
    vi.useFakeTimers();
    const { unmount } = render(<Carousel label="轮播" slides={slides('a', 'b')} autoMs={1000} />);
    const vp = document.querySelector('.carousel-viewport')!;
    fireEvent.pointerDown(vp, { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(current()).toBe(0);
    // The finger is still down here; unmounting drops that hold and leaves a single carousel for
    // `current()` to find.
    unmount();

    // The preference is read on each render, so the stub has to be in place before the second one.
    // It rules out autoplay and the pause button, but the dots remain.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
    render(<Carousel label="轮播" slides={slides('a', 'b')} autoMs={1000} />);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(current()).toBe(0);
    expect(screen.queryByRole('button', { name: '暂停轮播' })).toBeNull();
  });

  describe('holding', () => {
    const vp = () => document.querySelector('.carousel-viewport')!;
    const touch = { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10, button: 0 };
    const outside = () => document.body.appendChild(document.createElement('button'));
    // Focus steps only dispatch events and do not move real focus. What matters is
    // `relatedTarget`: a node inside the carousel keeps the hold, one outside releases it.
    const steps: Record<string, () => void> = {
      down: () => fireEvent.pointerDown(vp(), touch),
      up: () => fireEvent.pointerUp(vp(), touch),
      cancel: () => fireEvent.pointerCancel(vp(), touch),
      focus: () => fireEvent.focusIn(screen.getByRole('button', { name: '第1张，共2张' })),
      'focus to a dot': () =>
        fireEvent.focusOut(screen.getByRole('button', { name: '第1张，共2张' }), {
          relatedTarget: screen.getByRole('button', { name: '第2张，共2张' }),
        }),
      blur: () =>
        fireEvent.focusOut(screen.getByRole('button', { name: '第1张，共2张' }), {
          relatedTarget: outside(),
        }),
    };

    // Pointer and focus are separate holds, and the timer starts only when both are off. In the
    // last row, `up` tries to start it but focus still blocks it; `blur` then succeeds.
    it.each([
      ['a finger held down', ['down'], 'held'],
      ['a finger lifted', ['down', 'up'], 'resumed'],
      ['a cancelled touch', ['down', 'cancel'], 'resumed'],
      ['focus inside', ['focus'], 'held'],
      ['focus gone out', ['focus', 'blur'], 'resumed'],
      ['focus moving to another of its controls', ['focus', 'focus to a dot'], 'held'],
      ['a finger lifted while focus stays inside', ['down', 'focus', 'up'], 'held'],
      ['focus gone while the finger is still down', ['down', 'focus', 'blur'], 'held'],
      ['both let go', ['down', 'focus', 'up', 'blur'], 'resumed'],
    ])('%s', (_n, actions, expected) => {
      vi.useFakeTimers();
      render(<Carousel label="轮播" slides={slides('a', 'b')} autoMs={1000} />);
      act(() => {
        // Spends 600 ms of the first interval. If a release merely resumed the remaining 400 ms,
        // the page would turn within the 999 ms that follow.
        vi.advanceTimersByTime(600);
      });
      for (const a of actions) steps[a]();
      // Held, it stays; let go, it turns a full interval after the last release, not sooner.
      act(() => {
        vi.advanceTimersByTime(999);
      });
      expect(current()).toBe(0);
      act(() => {
        vi.advanceTimersByTime(5000);
      });
      expect(current()).toBe(expected === 'held' ? 0 : 1);
    });

    it('draws nothing again for a hold or its release; a turn does', async () => {
      vi.useFakeTimers();
      await countingDraws(Carousel, (draws) => {
        render(<Carousel label="轮播" slides={slides('a', 'b')} autoMs={1000} onTap={() => undefined} />);
        // Drops the draws of the first render, so only those caused by the steps below are
        // counted.
        draws.count = 0;
        steps.down();
        steps.focus();
        // This touch never moved, so its end leaves the drag offset alone; resetting state here
        // could cost a draw.
        steps.up();
        steps.blur();
        act(() => {
          vi.advanceTimersByTime(999);
        });
        expect(draws.count).toBe(0);
        act(() => {
          vi.advanceTimersByTime(1);
        });
        expect(current()).toBe(1);
        expect(draws.count).toBe(1);
      });
    });
  });

  it('starts again at the first page when the slides are replaced', () => {
    const { rerender } = render(<Carousel label="轮播" slides={slides('a', 'b', 'c')} />);
    fireEvent.click(screen.getByRole('button', { name: '第3张，共3张' }));
    // A new array with the same keys gives the same signature, so page 2 is kept; different keys
    // make the stored page stale and the index falls back to 0.
    rerender(<Carousel label="轮播" slides={slides('a', 'b', 'c')} />);
    expect(current()).toBe(2);
    rerender(<Carousel label="轮播" slides={slides('x', 'y')} />);
    expect(current()).toBe(0);
    expect(within(screen.getByRole('region')).getAllByRole('button', { name: /^第/ })).toHaveLength(2);
  });
});
