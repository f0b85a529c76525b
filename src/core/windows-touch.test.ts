/*
 * Feeds hand-made touch events to `listenTouches` and checks what a one-finger touch leads to: a
 * swipe from the left edge calls the callback, a brief still touch clicks a button, the rest is
 * left alone. Two builders put a fresh root in the page and return a `finger` that sends a
 * touchstart, perhaps moves, and a touchend in that order, since the listener keeps the press from
 * one event to the next. Durations come from the events' own time stamps, so no test waits for
 * real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenTouches, TAP_MS } from './windows-touch';

type Point = { clientX: number; clientY: number };

function touchEvent(
  type: string,
  at: number,
  props: { touches?: Point[]; changed?: Point[]; cancelable?: boolean },
) {
  // Cancelable unless a test says otherwise: the listener takes no tap whose touchend cannot be
  // cancelled.
  const e = new Event(type, { bubbles: true, cancelable: props.cancelable ?? true });
  Object.defineProperty(e, 'touches', { value: props.touches ?? [] });
  Object.defineProperty(e, 'changedTouches', { value: props.changed ?? [] });
  // `timeStamp` is a getter on the prototype, so an own property has to cover it. The listener
  // subtracts the start's stamp from the end's to get the length of a press.
  Object.defineProperty(e, 'timeStamp', { value: at });
  return e;
}

/** A root whose left edge lies `left` px from the viewport's, with a counter of its layout reads. */
function edgeRoot(left: number) {
  const root = document.createElement('div');
  document.body.append(root);
  const rect = vi.spyOn(root, 'getBoundingClientRect').mockReturnValue(new DOMRect(left, 0, 390, 844));
  const onSwipe = vi.fn();
  listenTouches(root, onSwipe);
  const finger = (x0: number, y0: number, x1: number, y1: number, fingers = 1) => {
    const touches = Array.from({ length: fingers }, () => ({ clientX: x0, clientY: y0 }));
    root.dispatchEvent(touchEvent('touchstart', 0, { touches }));
    // The lifted finger is in `changedTouches` while `touches` stays empty; a touchend with
    // fingers still down would be ignored.
    root.dispatchEvent(touchEvent('touchend', 50, { changed: [{ clientX: x1, clientY: y1 }] }));
  };
  return { rect, onSwipe, finger };
}

describe('the edge swipe', () => {
  // With the root at 100, a start at 110 is 10 px in, within the 24 allowed, and runs 150 across
  // against 20 down; a start at 140 is 40 px in and fails. From 5 to 60 is 55 px, short of 70. The
  // fourth runs 95 across but 120 down. The last would pass by its distance, but two touches at
  // the start record no press.
  it.each([
    ['a swipe from the edge of a root placed mid-page', 100, [110, 300, 260, 320], 1, 1],
    ['a swipe that starts further in', 100, [140, 300, 300, 300], 1, 0],
    ['a swipe too short', 0, [5, 300, 60, 300], 1, 0],
    ['a swipe that runs more down than across', 0, [5, 300, 100, 420], 1, 0],
    ['a swipe leftwards', 0, [200, 300, 5, 300], 1, 0],
    ['two fingers', 0, [5, 300, 200, 300], 2, 0],
  ])('%s', (_name, left, [x0, y0, x1, y1], fingers, swipes) => {
    const { onSwipe, finger } = edgeRoot(left);
    finger(x0, y0, x1, y1, fingers);
    expect(onSwipe).toHaveBeenCalledTimes(swipes);
  });

  it('has the page laid out for no press or tap, only for a finger that ran far enough across', () => {
    const { rect, onSwipe, finger } = edgeRoot(0);
    finger(5, 300, 5, 300);
    // Ten pixels across and ten up is far below a swipe's 70, so the listener returns to the tap
    // rules without asking where the root lies. The touch is on the root itself, outside any
    // button, so nothing is clicked either.
    finger(200, 300, 210, 290);
    expect(rect).not.toHaveBeenCalled();
    finger(5, 300, 200, 300);
    expect(rect).toHaveBeenCalledTimes(1);
    expect(onSwipe).toHaveBeenCalledTimes(1);
  });

  it('forgets a touch once it ends: a lone touchend after it swipes nothing', () => {
    const { onSwipe, finger } = edgeRoot(0);
    finger(5, 300, 20, 300);
    // The root is the body's last child, as `edgeRoot` has just appended it. Had the press at x =
    // 5 been kept, this end at 300 would make a swipe of 295 px.
    document.body.lastElementChild!.dispatchEvent(
      touchEvent('touchend', 100, { changed: [{ clientX: 300, clientY: 300 }] }),
    );
    expect(onSwipe).not.toHaveBeenCalled();
  });
});

/** A windows root holding `html`, and the clicks its buttons and the root itself receive. */
function buttonsRoot(html: string) {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  listenTouches(root, () => undefined);
  const clicks: string[] = [];
  // Events dispatched by script bring no click from the browser, so what is recorded here comes
  // from the listener's own `button.click()`, with the button as its target even when the finger
  // was on an element inside.
  root.addEventListener('click', (e) =>
    clicks.push((e.target as Element).id || (e.target as Element).tagName),
  );
  /** A finger put on `on` at (x, y), moved through `path`, and lifted at the last point after `ms`. */
  const finger = (
    on: Element,
    opts: { path?: Point[]; ms?: number; fingers?: number; cancelable?: boolean } = {},
  ) => {
    const at = { clientX: 100, clientY: 200 };
    const touches = Array.from({ length: opts.fingers ?? 1 }, () => at);
    on.dispatchEvent(touchEvent('touchstart', 1000, { touches, changed: touches }));
    let last = at;
    for (const p of opts.path ?? []) {
      on.dispatchEvent(touchEvent('touchmove', 1010, { touches: [p], changed: [p] }));
      last = p;
    }
    // An `undefined` `cancelable` falls back to true in `touchEvent`. The event is returned so
    // that a test can see whether the listener cancelled it.
    const end = touchEvent('touchend', 1000 + (opts.ms ?? 80), {
      changed: [last],
      cancelable: opts.cancelable,
    });
    on.dispatchEvent(end);
    return end;
  };
  return { root, clicks, finger };
}

afterEach(() => {
  vi.useRealTimers();
  // Removing the focused element also gives focus back to the body, where the focus tests expect
  // it to start.
  document.body.replaceChildren();
});

describe('a tap on a button', () => {
  it('clicks the button as the finger lifts, focuses it after the click, and keeps the browser from clicking again', () => {
    // Set before the tap, so that the focus put off to an idle moment stays pending until
    // `runAllTimers`.
    vi.useFakeTimers();
    const { root, clicks, finger } = buttonsRoot('<button id="b"><span id="inner">打开</span></button>');
    const end = finger(root.querySelector('#inner')!);
    expect(clicks).toEqual(['b']);
    expect(end.defaultPrevented).toBe(true);
    // Focus waits until the click's work is done.
    expect(document.activeElement).toBe(document.body);
    vi.runAllTimers();
    expect(document.activeElement?.id).toBe('b');
  });

  // By the time the put-off focus runs, each row has made one of its conditions fail: focus is no
  // longer where it was before the click, or the button is disconnected, disabled, or inside
  // something inert.
  it.each([
    [
      'onto what the click focused (a window that opened)',
      (b: HTMLElement) => (b.nextElementSibling as HTMLElement).focus(),
      'w',
    ],
    ['on a button the click took away', (b: HTMLElement) => b.remove(), undefined],
    ['on a button the click disabled', (b: HTMLElement) => b.setAttribute('disabled', ''), undefined],
    [
      'on a button whose window the click put out of reach',
      (b: HTMLElement) => b.parentElement!.setAttribute('inert', ''),
      undefined,
    ],
  ])('leaves focus %s', (_name, onClick, focused) => {
    vi.useFakeTimers();
    const { root, finger } = buttonsRoot('<button id="b">x</button><div id="w" tabindex="-1"></div>');
    const b = root.querySelector<HTMLElement>('#b')!;
    b.addEventListener('click', () => onClick(b));
    finger(b);
    vi.runAllTimers();
    // The body has an empty id, turned into `undefined` here to match the rows where nothing gets
    // focus.
    expect(document.activeElement?.id || undefined).toBe(focused);
  });

  // With a field in focus the button is focused synchronously, ahead of `click()`, and no idle
  // moment is asked for, so this test needs no fake timers.
  it('leaves a field in focus before the click, so that what was typed is taken first', () => {
    const { root, finger } = buttonsRoot('<input id="f"><button id="b">提交</button>');
    const field = root.querySelector<HTMLInputElement>('#f')!;
    const b = root.querySelector<HTMLElement>('#b')!;
    const order: string[] = [];
    field.addEventListener('blur', () => order.push('blur'));
    b.addEventListener('click', () => order.push(`click, focus on ${document.activeElement?.id}`));
    field.focus();
    finger(b);
    expect(order).toEqual(['blur', 'click, focus on b']);
  });

  // The first finger ends where it began, but the move to 130 was 30 px, past the slop of 10, and
  // the press stays marked as strayed. The second ends 12 px lower. The third lasts 451 ms, one
  // more than a tap may.
  it.each([
    [
      'a finger that wandered off and came back',
      {
        path: [
          { clientX: 130, clientY: 200 },
          { clientX: 100, clientY: 200 },
        ],
      },
    ],
    ['a finger lifted away from where it pressed', { path: [{ clientX: 100, clientY: 212 }] }],
    ['a press held too long', { ms: TAP_MS + 1 }],
    ['two fingers', { fingers: 2 }],
    ['a touch that scrolled (its end cannot be cancelled)', { cancelable: false }],
  ])('leaves %s to the browser', (_name, opts) => {
    const { root, clicks, finger } = buttonsRoot('<button id="b">打开</button>');
    const end = finger(root.querySelector('#b')!, opts);
    expect(clicks).toEqual([]);
    expect(end.defaultPrevented).toBe(false);
  });

  it.each([
    ['a disabled button', '<button id="t" disabled>x</button>'],
    ['a text field', '<input id="t">'],
    ['a link', '<a id="t" href="#x">x</a>'],
    ['a plain block', '<div id="t">x</div>'],
  ])('does nothing for %s', (_name, html) => {
    const { root, clicks, finger } = buttonsRoot(html);
    const end = finger(root.querySelector('#t')!);
    expect(clicks).toEqual([]);
    expect(end.defaultPrevented).toBe(false);
  });

  it('leaves a touch alone that a listener inside has cancelled already', () => {
    const { root, clicks, finger } = buttonsRoot('<button id="b">x</button>');
    // The event bubbles, so this listener on the button runs before the root's, which then finds
    // `defaultPrevented` set.
    root.querySelector('#b')!.addEventListener('touchend', (e) => e.preventDefault());
    finger(root.querySelector('#b')!);
    expect(clicks).toEqual([]);
  });

  it('clicks nothing for a button that left the page while the finger was down', () => {
    const { root, clicks } = buttonsRoot('<button id="b">x</button>');
    const b = root.querySelector('#b')!;
    const at = [{ clientX: 1, clientY: 1 }];
    b.dispatchEvent(touchEvent('touchstart', 0, { touches: at, changed: at }));
    b.remove();
    // Sent to the root because an event on the removed button would no longer reach it. The press
    // still names that button, and `root.contains` is what turns it down.
    root.dispatchEvent(touchEvent('touchend', 50, { changed: at }));
    expect(clicks).toEqual([]);
  });

  it('forgets a tap once it ends: a touchend on its own clicks nothing', () => {
    const { root, clicks, finger } = buttonsRoot('<button id="b">x</button>');
    finger(root.querySelector('#b')!);
    // Same point and 200 ms after the start, so it would pass as a tap if the first touchend had
    // not cleared the press.
    root
      .querySelector('#b')!
      .dispatchEvent(touchEvent('touchend', 1200, { changed: [{ clientX: 100, clientY: 200 }] }));
    expect(clicks).toEqual(['b']);
  });

  it('marks the page as touched from the first touch until a key is pressed', () => {
    const { root, finger } = buttonsRoot('<button id="b">x</button>');
    const touched = () => document.documentElement.dataset.touch !== undefined;
    // The mark sits on the document element, which emptying the body leaves as it is, so one set
    // by an earlier test has to go first.
    delete document.documentElement.dataset.touch;
    finger(root.querySelector('#b')!);
    expect(touched()).toBe(true);
    root.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(touched()).toBe(false);
  });

  it('does not move focus a second time onto a button that has it', () => {
    const { root, finger } = buttonsRoot('<button id="b">x</button>');
    const b = root.querySelector<HTMLButtonElement>('#b')!;
    b.focus();
    // Spied on after the call above, so that the test's own `focus` is not counted.
    const focus = vi.spyOn(b, 'focus');
    finger(b);
    expect(focus).not.toHaveBeenCalled();
  });
});
