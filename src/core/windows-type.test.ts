/*
 * Checks how text styles are collected from style sheets, and how styles and titles are laid out
 * unseen ahead of use. Sheets are built from strings, and the idle scheduler, in places the clock
 * too, is passed in by the test. Idle work therefore runs when a test asks for it, and the host's
 * children can be looked at between moments. The lines are gone once the work is done, so tests
 * count them on the way or record them with an observer.
 */
import { describe, expect, it } from 'vitest';
import { declaredTextStyles, readyTextStyles, readyTitle, type TextStyle } from './windows-type';

function sheet(css: string): CSSStyleSheet {
  const s = new CSSStyleSheet();
  // Parsed at once and never attached to the document, so these rules style nothing on the page.
  s.replaceSync(css);
  return s;
}

describe('the text styles the style sheets declare', () => {
  // Styles come out in the order they are first met. In the last row `.a` gives 1rem/400 by
  // default and `.b` spells out the same pair, so they share one key and `.c` comes second.
  // `font:inherit` sets both size and weight to `inherit`, which counts as having neither.
  it.each([
    [
      'a size with its weight',
      '.t{font-size:1.1875rem;font-weight:700}',
      [{ size: '1.1875rem', weight: '700' }],
    ],
    ['a size alone is regular', '.b{font-size:1rem}', [{ size: '1rem', weight: '400' }]],
    ['a weight alone is at the standard size', '.on{font-weight:600}', [{ size: '1rem', weight: '600' }]],
    ['normal is regular', '.n{font-size:0.875rem;font-weight:normal}', [{ size: '0.875rem', weight: '400' }]],
    ['values taken from the parent name no style', '.i{font:inherit}.u{font-size:unset}', []],
    ['a rule without text styles', '.x{color:red}', []],
    [
      'rules inside @media',
      '@media (min-width:1px){.m{font-size:2rem;font-weight:700}}',
      [{ size: '2rem', weight: '700' }],
    ],
    [
      'the same style twice is one',
      '.a{font-size:1rem}.b{font-size:1rem;font-weight:400}.c{font-size:1rem;font-weight:600}',
      [
        { size: '1rem', weight: '400' },
        { size: '1rem', weight: '600' },
      ],
    ],
  ])('%s', (_, css, styles) => {
    expect(declaredTextStyles([sheet(css)])).toEqual(styles);
  });

  it('reads every sheet and leaves out one it may not read', () => {
    const closed = sheet('.c{font-size:3rem}');
    // Throws on reading, as a browser does for another origin's sheet. It stands between two
    // readable sheets, so the test also shows that the loop goes on after the failure.
    Object.defineProperty(closed, 'cssRules', {
      get() {
        throw new DOMException('cross-origin', 'SecurityError');
      },
    });
    expect(declaredTextStyles([sheet('.a{font-size:1rem}'), closed, sheet('.b{font-weight:700}')])).toEqual([
      { size: '1rem', weight: '400' },
      { size: '1rem', weight: '700' },
    ]);
  });
});

describe('readying text styles', () => {
  const styles: TextStyle[] = [
    { size: '1.1875rem', weight: '700' },
    { size: '1rem', weight: '400' },
    { size: '1.25rem', weight: '600' },
  ];

  /** Idle moments run one by one on request; `spare` is the time each one says it has left. */
  function moments(spare: number) {
    const queued: Array<(spare: () => number) => void> = [];
    return {
      idle: (step: (spare: () => number) => void) => void queued.push(step),
      next() {
        // Taken off the queue before it runs, since a step may ask for the next moment while
        // running; `asked` then counts just the new request. Asking for a moment that nobody
        // queued fails the test.
        const step = queued.shift();
        if (!step) throw new Error('no idle moment asked for');
        step(() => spare);
      },
      get asked() {
        return queued.length;
      },
    };
  }

  it('lays out one unseen line per style, one per idle moment when time is short, then takes them away', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    // No time to spare ends the loop after its first line, so three styles need three moments.
    const idle = moments(0);
    const done = readyTextStyles(host, styles, () => false, idle.idle);
    // Looked up afresh at each call, because the box joins the host in the first moment and leaves
    // in the last.
    const box = () => host.querySelector('.type-ahead');
    expect(box()).toBeNull();

    const seen: string[][] = [];
    for (let i = 0; i < styles.length; i++) {
      idle.next();
      const lines = [...host.querySelectorAll<HTMLElement>('.type-ahead span')];
      seen.push(lines.map((l) => `${l.style.fontSize} ${l.style.fontWeight}`));
      if (i < styles.length - 1) expect(box()?.getAttribute('aria-hidden')).toBe('true');
    }
    await done;
    // the last moment lays out the last line and takes the box away with it
    expect(seen).toEqual([['1.1875rem 700'], ['1.1875rem 700', '1rem 400'], []]);
    expect(box()).toBeNull();
    expect(idle.asked).toBe(0);
    host.remove();
  });

  it('lays out as many lines as an idle moment has time for', async () => {
    const host = document.createElement('div');
    const idle = moments(50);
    // A clock that stands still: however busy the machine, the moment has time for every line.
    const done = readyTextStyles(
      host,
      styles,
      () => false,
      idle.idle,
      () => 0,
    );
    // With 50 ms spare and a clock that never reaches the limit, the loop runs until the queue is
    // empty, so one moment does all three lines.
    idle.next();
    await done;
    expect(idle.asked).toBe(0);
    expect(host.children).toHaveLength(0);
  });

  // A moment stops once the clock is 3 ms past its start. At 1 ms a line that is after three
  // lines, so eight go 3, 3, 2. At 2 ms the clock reads 2 after one line and 4 after two, so two
  // fit. At 5 ms the first line already overruns, yet each moment still lays out one.
  it.each([
    ['each line takes 1 ms', 1, [3, 3, 2]],
    ['each line takes 2 ms', 2, [2, 2, 2, 2]],
    ['a line takes longer than a moment is given', 5, [1, 1, 1, 1, 1, 1, 1, 1]],
  ])(
    'gives an idle moment no more than a few milliseconds of work, whatever it has spare: %s',
    async (_, msPerLine, perMoment) => {
      // Never put in the document, so the box does not count as connected and is appended again
      // each moment. That moves the same box and keeps its lines, so the running count holds.
      const host = document.createElement('div');
      const many: TextStyle[] = Array.from({ length: 8 }, (_, i) => ({
        size: `${1 + i / 8}rem`,
        weight: '400',
      }));
      // Well above the 4 ms the loop wants left, so that the clock alone decides when a moment
      // ends.
      const idle = moments(50);
      // the clock moves on by the time a line takes with each line laid out
      const laidOut = () => host.querySelectorAll('.type-ahead span').length;
      const done = readyTextStyles(
        host,
        many,
        () => false,
        idle.idle,
        () => laidOut() * msPerLine,
      );
      const laid: number[] = [];
      let before = 0;
      while (idle.asked > 0) {
        idle.next();
        // the last moment takes the lines away with it
        const total = idle.asked > 0 ? laidOut() : many.length;
        // `total` runs across moments; the difference is what this one added.
        laid.push(total - before);
        before = total;
      }
      await done;
      expect(laid).toEqual(perMoment);
      expect(host.children).toHaveLength(0);
    },
  );

  it('stops when the app stops, leaving nothing behind', async () => {
    const host = document.createElement('div');
    const idle = moments(0);
    let stopped = false;
    const done = readyTextStyles(host, styles, () => stopped, idle.idle);
    idle.next();
    expect(host.querySelectorAll('.type-ahead span')).toHaveLength(1);
    stopped = true;
    // The step asks `stopped` before anything else: it removes the box with its one line, resolves
    // the promise and queues no further moment, though two styles are left.
    idle.next();
    await done;
    expect(host.children).toHaveLength(0);
    expect(idle.asked).toBe(0);
  });

  it('has nothing to do without styles', async () => {
    const host = document.createElement('div');
    const idle = moments(0);
    // An empty list resolves at once, without an idle moment; otherwise this await would hang, as
    // nothing here runs the queue.
    await readyTextStyles(host, [], () => false, idle.idle);
    expect(idle.asked).toBe(0);
    expect(host.children).toHaveLength(0);
  });
});

describe('readying a title', () => {
  /** Idle moments asked for, run on request. */
  function moments() {
    const queued: Array<(spare: () => number) => void> = [];
    return {
      idle: (step: (spare: () => number) => void) => void queued.push(step),
      runAll: () => {
        // `splice(0)` empties the queue before the steps run, so `asked` is back to zero
        // afterwards.
        for (const step of queued.splice(0)) step(() => 0);
      },
      get asked() {
        return queued.length;
      },
    };
  }

  /** What `host` was given while `run` ran: the unseen lines, as their class, text and box. */
  function laidOut(host: HTMLElement, run: () => void): Promise<string[]> {
    // The box is added and removed within one step, so looking at the host afterwards would show
    // nothing. The observer's records keep the removed box, with its line still inside.
    const seen: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          const box = n as HTMLElement;
          for (const line of box.querySelectorAll('span'))
            seen.push(
              `${line.className}: ${line.textContent} in ${box.className} ${box.getAttribute('aria-hidden')}`,
            );
        }
    });
    observer.observe(host, { childList: true });
    run();
    // the observer hears of the changes once the current task's work is done
    return Promise.resolve().then(() => {
      // Disconnecting drops records not yet delivered, so it has to wait for this later microtask;
      // the observer's own was queued during `run`.
      observer.disconnect();
      return seen;
    });
  }

  it('lays a title out once, unseen, in the header title style, in an idle moment, and takes it away', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const idle = moments();
    readyTitle(host, '关于澄禾', idle.idle);
    // nothing before the idle moment
    expect(host.children).toHaveLength(0);
    expect(idle.asked).toBe(1);
    expect(await laidOut(host, idle.runAll)).toEqual(['header-title: 关于澄禾 in type-ahead true']);
    expect(host.children).toHaveLength(0);
    // the same title again is ready already; another one is laid out in its turn
    readyTitle(host, '关于澄禾', idle.idle);
    readyTitle(host, '禾苗课堂', idle.idle);
    // Two calls but one request: a title is marked as ready when it is asked for, not when it is
    // laid out, so the repeated one returns early.
    expect(idle.asked).toBe(1);
    expect(await laidOut(host, idle.runAll)).toEqual(['header-title: 禾苗课堂 in type-ahead true']);
    host.remove();
  });

  it('lays out nothing into a host that has left the page by its idle moment', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const idle = moments();
    // A title not used in the test before: the set of readied titles belongs to the module and
    // lasts across tests, so a repeated one would ask for no moment and prove nothing here.
    readyTitle(host, '服务套餐', idle.idle);
    // Removed between the request and its moment; the step checks `isConnected` when it runs, not
    // when it was queued.
    host.remove();
    expect(await laidOut(host, idle.runAll)).toEqual([]);
    expect(host.children).toHaveLength(0);
  });
});
