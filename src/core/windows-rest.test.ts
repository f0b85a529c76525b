/*
 * Tests two of the jobs done at rest, each without the runtime: fetchPictures against a stubbed
 * Image whose decoding the test controls, and layOutTabs against bare window objects made by win.
 * What fetchPictures did is read from the sources decoded and from the held map; what layOutTabs
 * did is read from the class changes a MutationObserver sees and from the laidOut mark left on the
 * elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchPictures, layOutTabs } from './windows-rest';
import type { Win } from './windows-view';

afterEach(() => vi.unstubAllGlobals());

describe('fixed pictures fetched ahead', () => {
  /** Pictures made while `decodes` says how each one's decoding ends. */
  function pictures(decodes: (src: string) => Promise<void>) {
    const made: string[] = [];
    class Picture {
      src = '';
      decode() {
        made.push(this.src);
        return decodes(this.src);
      }
    }
    vi.stubGlobal('Image', Picture);
    return made;
  }

  it('fetches and keeps each picture once, however often it is asked for', async () => {
    const made = pictures(async () => undefined);
    const held = new Map<string, HTMLImageElement>();
    fetchPictures(['/a.png', '/b.png'], held);
    // Only /c.png is new here; the other two are found in held and skipped, so three pictures are
    // made, not five.
    fetchPictures(['/b.png', '/a.png', '/c.png'], held);
    await Promise.resolve();
    expect(made).toEqual(['/a.png', '/b.png', '/c.png']);
    expect([...held.keys()]).toEqual(['/a.png', '/b.png', '/c.png']);
    expect(held.get('/c.png')?.src).toBe('/c.png');
  });

  it('lets a picture that fails go, to be fetched again the next time', async () => {
    const made = pictures(async (src) => {
      if (src === '/bad.png') throw new DOMException('broken', 'EncodingError');
    });
    const held = new Map<string, HTMLImageElement>();
    fetchPictures(['/bad.png', '/good.png'], held);
    // The failed picture leaves held in a promise callback, after fetchPictures has returned,
    // hence the wait.
    await vi.waitFor(() => expect([...held.keys()]).toEqual(['/good.png']));
    fetchPictures(['/bad.png'], held);
    expect(made).toEqual(['/bad.png', '/good.png', '/bad.png']);
  });
});

describe('the tabs not shown yet laid out at rest', () => {
  /** A window as the runtime holds it: `hidden` like a tab not picked, `built` once its screen is in. */
  function win(name: string, hidden: boolean, built = true): Win {
    const el = document.createElement('div');
    el.hidden = hidden;
    document.body.append(el);
    // build can be an empty object because layOutTabs only checks that it is set.
    return {
      name,
      opener: null,
      parent: null,
      el,
      children: [],
      build: built ? ({} as Win['build']) : null,
      screen: name,
    };
  }

  it('lays out each hidden, built window once, under the one shown, one after another', async () => {
    const shown = win('shown', false);
    const tabs = [win('t1', true), win('t2', true)];
    const unbuilt = win('unbuilt', true, false);
    const all = [shown, ...tabs, unbuilt];
    const during: string[] = [];
    const watch = new MutationObserver((changes) => {
      for (const c of changes) {
        const name = all.find((w) => w.el === c.target)?.name;
        // The old class comes from the record and the new one from the element. That works because
        // the class goes on and off two frames apart, so each change gets a callback of its own.
        const was = (c.oldValue ?? '').includes('win-laying-out');
        const is = (c.target as HTMLElement).classList.contains('win-laying-out');
        if (was !== is) during.push(`${name} ${was ? 'done' : 'laying out'}`);
      }
    });
    watch.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
      attributeOldValue: true,
    });
    await layOutTabs(all, () => false);
    // Lets the last change reach the observer, as disconnect drops records not yet delivered.
    await Promise.resolve();
    watch.disconnect();
    // one at a time, each taken back to hidden when done
    expect(during).toEqual(['t1 laying out', 't1 done', 't2 laying out', 't2 done']);
    // The mark is an empty string, which is falsy, so it is compared with undefined.
    expect(all.map((w) => w.el.dataset.laidOut !== undefined)).toEqual([false, true, true, false]);
    // a second rest lays out none again
    const again: string[] = [];
    const watchAgain = new MutationObserver((cs) => {
      for (const c of cs) again.push(`${all.find((w) => w.el === c.target)?.name} ${c.attributeName}`);
    });
    watchAgain.observe(document.body, { subtree: true, attributes: true });
    await layOutTabs(all, () => false);
    await Promise.resolve();
    watchAgain.disconnect();
    expect(again).toEqual([]);
    for (const w of all) w.el.remove();
  });

  it('stops when the app stops', async () => {
    const tabs = [win('t1', true), win('t2', true)];
    let stopped = false;
    const done = layOutTabs(tabs, () => stopped);
    // layOutTabs has already run up to its first awaited frame, with t1 marked and its class on.
    // So t1 is still finished and its class removed, and the stop is seen at t2.
    stopped = true;
    await done;
    expect(tabs.map((w) => w.el.dataset.laidOut !== undefined)).toEqual([true, false]);
    expect(tabs.some((w) => w.el.classList.contains('win-laying-out'))).toBe(false);
    for (const w of tabs) w.el.remove();
  });
});
