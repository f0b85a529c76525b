/*
 * Sends made-up touch events to a root whose place on the page is mocked, and checks both when
 * listenEdgeSwipe calls back and when it measures the root. Each test makes its own root with
 * setUp and plays a touchstart and touchend pair through finger.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenEdgeSwipe } from './windows-edge-swipe';

/** A root whose left edge lies `left` px from the viewport's, with a counter of its layout reads. */
function setUp(left: number) {
  const root = document.createElement('div');
  document.body.append(root);
  const rect = vi.spyOn(root, 'getBoundingClientRect').mockReturnValue(new DOMRect(left, 0, 390, 844));
  const onSwipe = vi.fn();
  listenEdgeSwipe(root, onSwipe);
  const finger = (x0: number, y0: number, x1: number, y1: number, fingers = 1) => {
    const start = new Event('touchstart');
    const touches = Array.from({ length: fingers }, () => ({ clientX: x0, clientY: y0 }));
    Object.defineProperty(start, 'touches', { value: touches });
    root.dispatchEvent(start);
    const end = new Event('touchend');
    Object.defineProperty(end, 'changedTouches', { value: [{ clientX: x1, clientY: y1 }] });
    root.dispatchEvent(end);
  };
  return { rect, onSwipe, finger };
}

describe('the edge swipe', () => {
  // Each row gives left, the start and end points, the fingers and the calls expected. In the
  // first, 110 - 100 = 10 px lies within EDGE_PX and 150 across beats 20 down; in the second, 140
  // - 100 = 40 px is too far in.
  it.each([
    ['a swipe from the edge of a root placed mid-page', 100, [110, 300, 260, 320], 1, 1],
    ['a swipe that starts further in', 100, [140, 300, 300, 300], 1, 0],
    ['a swipe too short', 0, [5, 300, 60, 300], 1, 0],
    ['a swipe that runs more down than across', 0, [5, 300, 100, 420], 1, 0],
    ['a swipe leftwards', 0, [200, 300, 5, 300], 1, 0],
    ['two fingers', 0, [5, 300, 200, 300], 2, 0],
  ])('%s', (_name, left, [x0, y0, x1, y1], fingers, swipes) => {
    const { onSwipe, finger } = setUp(left);
    finger(x0, y0, x1, y1, fingers);
    expect(onSwipe).toHaveBeenCalledTimes(swipes);
  });

  it('has the page laid out for no press or tap, only for a finger that ran far enough across', () => {
    const { rect, onSwipe, finger } = setUp(0);
    finger(5, 300, 5, 300);
    finger(200, 300, 210, 290);
    expect(rect).not.toHaveBeenCalled();
    finger(5, 300, 200, 300);
    expect(rect).toHaveBeenCalledTimes(1);
    expect(onSwipe).toHaveBeenCalledTimes(1);
  });

  it('forgets a touch once it ends: a lone touchend after it swipes nothing', () => {
    const { onSwipe, finger } = setUp(0);
    // 15 px across is too short for a swipe; were its start kept, the touchend at 300 would count
    // as 295 px across from the edge.
    finger(5, 300, 20, 300);
    const end = new Event('touchend');
    Object.defineProperty(end, 'changedTouches', { value: [{ clientX: 300, clientY: 300 }] });
    // setUp does not return its root but appends it to the body, so the newest root is the last
    // child.
    const root = document.body.lastElementChild!;
    root.dispatchEvent(end);
    expect(onSwipe).not.toHaveBeenCalled();
  });
});
