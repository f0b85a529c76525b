/*
 * Exercises the pull gesture by dispatching hand-made touch events on the scrolling area and
 * checking the refresh callback and the indicator. Gestures start at y = 100, and the component
 * halves the finger's travel before comparing it with its 64 px range. Scroll positions are faked
 * by defining `scrollTop` on the area itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { PullRefresh } from './pull-refresh';

/**
 * Dispatches a plain event with a `touches` list attached, empty on release as no finger remains.
 * It has to be cancelable for `defaultPrevented` to tell anything, and `act` applies the state
 * updates before the event is returned.
 */
function touch(el: Element, type: string, y: number) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 50, clientY: y }] });
  act(() => {
    el.dispatchEvent(e);
  });
  return e;
}

/** A finger from y = 100 through the given points, then lifted. */
function gesture(el: Element, ...ys: number[]) {
  touch(el, 'touchstart', 100);
  const moves = ys.map((y) => touch(el, 'touchmove', y));
  touch(el, 'touchend', ys.at(-1) ?? 100);
  return moves;
}

const area = () => document.querySelector('.pull-area')!;
const indicator = () => document.querySelector('.pull-indicator')!;

describe('PullRefresh', () => {
  // Only the last position counts on release: 240 gives (240 - 100) * 0.5 = 70, past 64, while 227
  // gives 63.5 and 150 gives 25. A first move to 90 is negative and ends tracking, so the later
  // 300 is ignored.
  it.each([
    ['a pull past the range starts a refresh', [120, 200, 240], 1],
    ['a pull just short of the range does not', [120, 200, 227], 0],
    ['an upward move first is an ordinary scroll', [90, 300], 0],
    ['a pull that returns above the range before release does not', [300, 150], 0],
  ])('%s', (_n, ys, calls) => {
    const onRefresh = vi.fn();
    render(
      <PullRefresh onRefresh={onRefresh}>
        <p>内容</p>
      </PullRefresh>,
    );
    gesture(area(), ...ys);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    // The mock returns no promise, so a started refresh never ends and its indicator stays
    // visible.
    expect(indicator().hasAttribute('hidden')).toBe(calls === 0);
  });

  it('shows the indicator while pulling and keeps the page from scrolling', () => {
    render(<PullRefresh onRefresh={() => undefined} />);
    touch(area(), 'touchstart', 100);
    const move = touch(area(), 'touchmove', 160);
    expect(move.defaultPrevented).toBe(true);
    expect(indicator().hasAttribute('hidden')).toBe(false);
    expect(indicator().getAttribute('aria-label')).toBe('下拉刷新');
  });

  it('does nothing while the content is scrolled down', () => {
    const onRefresh = vi.fn();
    render(<PullRefresh onRefresh={onRefresh} />);
    Object.defineProperty(area(), 'scrollTop', { value: 120 });
    const [move] = gesture(area(), 300);
    expect(move.defaultPrevented).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('has the page laid out for a press or a tap by no read of the scroll position', () => {
    const onRefresh = vi.fn();
    render(<PullRefresh onRefresh={onRefresh} />);
    let reads = 0;
    Object.defineProperty(area(), 'scrollTop', {
      get: () => {
        reads++;
        return 0;
      },
    });
    // With no points given, this is a touch and a release without any move.
    gesture(area());
    expect(reads).toBe(0);
    // a pull still looks at it once the finger moves, and still refreshes from the top
    gesture(area(), 300);
    expect(reads).toBeGreaterThan(0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('spins until the returned promise settles, and ignores pulls meanwhile', async () => {
    let done!: () => void;
    // Keeps the resolver, so the test decides when the refresh ends.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    render(<PullRefresh onRefresh={onRefresh} />);
    gesture(area(), 300);
    expect(screen.getByRole('status', { name: '正在刷新' })).toBeTruthy();
    gesture(area(), 300);
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async form lets the promise callbacks and the redraw after them finish before the
    // checks.
    await act(async () => {
      done();
    });
    expect(indicator().hasAttribute('hidden')).toBe(true);
    // A second call shows that settling lifted the block on new refreshes.
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('never starts by itself', () => {
    const onRefresh = vi.fn();
    render(<PullRefresh onRefresh={onRefresh} />);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator().hasAttribute('hidden')).toBe(true);
  });
});
