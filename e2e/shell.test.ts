/*
 * Covers what surrounds the individual screens: start-up and its review flag, the tab bar and
 * browser back, rendering of rich text from the backend, touch handling, and messages shown over
 * the splash. Most tests script the backend's replies, so they can fail a call, delay the app's
 * code or send hostile markup at will. The last group repeats the start-up choice against the
 * reference backend, switching the flag between two phones. Where a test expects that nothing
 * happens, it waits a fixed time first, as there is no event to wait for.
 */
import { describe, expect, it } from 'vitest';
import { fail, openPhone, unexpectedErrors } from './fixture';
import { useBrowser, useReferenceBackend } from './hooks';

const browser = useBrowser();

/**
 * A picture carried in its own address, so no request is needed. Encoding is required: a bare #
 * would begin a fragment, and the quotes would end the src attribute this is placed in.
 */
const PICTURE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#4699AA"/></svg>',
  );

describe('the app in a phone browser', () => {
  it('starts in review mode as member 9, switches tabs, opens an offer and goes back with the browser back', async () => {
    const phone = await openPhone(browser(), {
      routes: {
        getShenhe: { status: 0 },
        getXxts: 2,
        getHwyl: [{ id: 1, contents: '<p>早筛简介正文</p>' }],
      },
    });
    const { page } = phone;
    await phone.started();
    expect(await page.evaluate(() => localStorage.getItem('usersId'))).toBe('9');
    // Other tab lists can exist on the page, so the bar is the one that contains the home tab.
    const bar = page
      .getByRole('tablist', { name: undefined })
      .filter({ has: page.getByRole('tab', { name: /首页/ }) });
    // The 2 is the scripted getXxts reply, read back from the tab's accessible name.
    await expect.poll(() => bar.getByRole('tab', { name: '我的，2条未读' }).count()).toBe(1);
    expect(phone.sent('getXxts')[0].fields).toEqual([['userId', '9']]);

    await page.getByRole('tab', { name: '海外医疗' }).tap();
    await page.getByRole('button', { name: '早初期癌症筛查' }).tap();
    await expect.poll(() => page.getByText('早筛简介正文').isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('heading', { name: '早初期癌症筛查' }).isVisible()).toBe(true);

    await page.goBack();
    // Going back must remove the offer's window, while the tab it was opened from stays selected.
    await expect.poll(() => page.locator('[data-window="zcqjbtj"]').count()).toBe(0);
    expect(await page.getByRole('tab', { name: '海外医疗', selected: true }).count()).toBe(1);
    // back on the shell only warns; the app is still there
    await page.goBack();
    await expect.poll(() => page.getByText('再按一次退出应用').isVisible()).toBe(true);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('shows a retry when the review flag cannot be read, and routes once it can', async () => {
    const phone = await openPhone(browser(), {
      routes: { getShenhe: { $status: 502, body: '<h1>Bad Gateway</h1>' } },
    });
    await phone.started();
    const retry = phone.page.getByRole('button', { name: '重试' });
    await retry.waitFor();
    // Replaces the failing reply while the page stays open, so the retry is what picks it up. The
    // flag is a string here and a number in other tests, and either has to lead into the shell.
    phone.route('getShenhe', { status: '0' });
    await retry.tap();
    await phone.page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('asks the launch flag once, while the rest of the app is still on its way, and holds the first frame for it', async () => {
    // The app's own code is held back until the launch screen's flag has been asked (or 5 s have passed).
    let asked = () => {};
    // The promise's callback runs at once, so `asked` already releases the waiting code by the
    // time the phone is opened.
    const flagAsked = new Promise<void>((resolve) => (asked = resolve));
    let codeServed = false;
    let askedBeforeCode: boolean | undefined;
    const phone = await openPhone(browser(), {
      store: { usersId: '1' },
      routes: {
        getShenhe: () => {
          // Keeps the first answer only. A later request for the flag arrives after the code was
          // served and would otherwise turn true into false.
          askedBeforeCode ??= !codeServed;
          asked();
          return { status: 1 };
        },
        getXxts: 0,
      },
      // The hold must be in place before the page asks for its bundle, so it is set on the context
      // while the phone is being prepared.
      prepare: async (context) => {
        await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
          // The time limit keeps the page from hanging if the flag is never asked early; the code
          // is then served and the check on askedBeforeCode fails instead.
          await Promise.race([flagAsked, new Promise((resolve) => setTimeout(resolve, 5000))]);
          codeServed = true;
          await route.continue();
        });
      },
    });
    const { page } = phone;
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    expect(askedBeforeCode).toBe(true);
    // the launch screen took that reply: the only other flag asked is the home tab's own
    expect(phone.sent('getShenhe')).toHaveLength(2);
    const first = await page.evaluate(() => {
      // Takes the first script and the first stylesheet of the head, so moving another script in
      // front of the launch script changes what is checked.
      const script = document.head.querySelector('script');
      const style = document.head.querySelector('link[rel="stylesheet"]');
      return {
        async: script?.async,
        blocking: script?.getAttribute('blocking'),
        beforeStyles:
          !!script && !!style && !!(script.compareDocumentPosition(style) & Node.DOCUMENT_POSITION_FOLLOWING),
      };
    });
    // An async script does not hold up parsing, and blocking="render" makes the first frame wait
    // for it all the same. Placed ahead of the stylesheet, it is met by the parser first.
    expect(first).toEqual({ async: true, blocking: 'render', beforeStyles: true });
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('runs none of the scripts that backend rich text carries, and scales its pictures to full width', async () => {
    // Each script or handler writes its own word to __xss, so a failure tells which one ran. The
    // last entry leaves its tags open, so the result depends on how the parser repairs the
    // nesting.
    const payload = [
      '<p id="ok">正文<b>加粗</b></p>',
      `<img id="pic" src="${PICTURE}" width="40" height="20">`,
      '<img src="x" onerror="window.__xss = \'onerror\'">',
      '<script>window.__xss = "script"</script>',
      '<a id="js" href="javascript:window.__xss=\'href\'">链接</a>',
      '<svg><script>window.__xss = "svg"</script></svg>',
      '<iframe src="javascript:parent.__xss=\'iframe\'"></iframe>',
      '<div onclick="window.__xss=\'click\'" id="clicky">点我</div>',
      '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=\'mxss\'">',
    ].join('');
    const phone = await openPhone(browser(), {
      routes: { getShenhe: { status: 0 }, getXxts: 0, getHwyl: [{ id: 16, contents: payload }] },
    });
    const { page } = phone;
    await phone.started();
    await page.getByRole('tab', { name: '海外医疗' }).tap();
    await page.getByRole('tab', { name: '顶级抗衰老' }).tap();
    await page.getByRole('button', { name: '干细胞抗衰老' }).tap();
    await page.locator('#ok').waitFor();
    expect(await page.locator('#ok b').textContent()).toBe('加粗');
    // The handler would run only on a click, so its absence has to be tried with a real tap.
    await page.locator('#clicky').tap();
    // The link may be removed altogether or kept without its address. It is tapped only if it is
    // there, as tapping a missing element would wait until the timeout.
    if ((await page.locator('#js').count()) > 0) await page.locator('#js').tap();
    // Gives a failed image load or an injected script time to run before the marker is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss)).toBeUndefined();
    expect(await page.locator('.rich-text script, .rich-text iframe, [onerror], [onclick]').count()).toBe(0);
    const hrefs = await page
      .locator('.rich-text a')
      .evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? ''));
    expect(hrefs.some((h) => h.startsWith('javascript:'))).toBe(false);
    const widths = await page
      .locator('#pic')
      .evaluate((img) => [
        img.getBoundingClientRect().width,
        (img.closest('.rich-text') as HTMLElement).clientWidth,
      ]);
    expect(widths[0]).toBeGreaterThan(300);
    // The picture has to be 32 px narrower than the container's clientWidth, which includes
    // padding. With a clientWidth of 390, a width near 358 passes and the original 40 does not.
    expect(Math.abs(widths[0] - (widths[1] - 32))).toBeLessThan(2);
    await phone.close();
  });
});

describe('taps', () => {
  it('click a button once, as the finger lifts; a finger sliding off it clicks nothing', async () => {
    const phone = await openPhone(browser(), { routes: { getShenhe: { status: 0 }, getXxts: 0 } });
    const { page } = phone;
    await phone.started();
    // Listens in the capture phase on the document, so a click is recorded even if a handler
    // further in stops it. A click outside a button is noted as an empty string.
    await page.evaluate(() => {
      const w = window as unknown as { clicks: string[] };
      w.clicks = [];
      document.addEventListener(
        'click',
        (e) => w.clicks.push((e.target as Element).closest('button')?.textContent ?? ''),
        true,
      );
    });
    const clicks = () => page.evaluate(() => (window as unknown as { clicks: string[] }).clicks);
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    const box = (await tab('海外医疗').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const cdp = await phone.context.newCDPSession(page);
    // The moves are offsets from the starting point and not from one another. With no moves, the
    // finger goes down and up in place, which is a tap.
    const touch = async (moves: [number, number][]) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (const [dx, dy] of moves)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + dx, y: y + dy }],
        });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    // A finger that slides off the tab before it lifts picks nothing.
    await touch([
      [0, 30],
      [0, 60],
    ]);
    // A click could still come late, so the empty list is read only after a pause.
    await page.waitForTimeout(300);
    expect(await clicks()).toEqual([]);
    expect(await tab('海外医疗').getAttribute('aria-selected')).toBe('false');

    // A tap picks the tab with one click, and focus is on it as after any tap, with no focus ring.
    await touch([]);
    await expect.poll(() => tab('海外医疗').getAttribute('aria-selected')).toBe('true');
    // The tab is already selected here; the pause is for a second click that might follow the
    // first.
    await page.waitForTimeout(300);
    expect(await clicks()).toEqual(['海外医疗']);
    expect(
      await page.evaluate(() => [
        document.activeElement?.textContent,
        document.activeElement?.matches(':focus-visible'),
      ]),
    ).toEqual(['海外医疗', false]);

    // Keys click as they always did.
    await tab('首页').focus();
    // Enter on the focused tab adds one entry to the same list, so keyboard clicks are counted
    // like taps.
    await page.keyboard.press('Enter');
    await expect.poll(() => tab('首页').getAttribute('aria-selected')).toBe('true');
    expect(await clicks()).toEqual(['海外医疗', '首页']);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('messages during start-up', () => {
  it('keeps the unread-count failure toast readable above the splash until its time is up', async () => {
    const phone = await openPhone(browser(), {
      routes: { getShenhe: { status: 0 }, getXxts: fail, getUserInfo: { headimg: '', truename: '体验会员' } },
    });
    // Every frame while the toast shows: is it what the member sees at its centre, and on screen?
    const seen = await phone.page.evaluate(
      () =>
        new Promise<{ frames: number; onTop: number; inView: number; underSplash: number; ms: number }>(
          (resolve) => {
            // Counts frames, so the conditions can be compared with the total: 60 frames with 59
            // on top would mean that the toast was covered once.
            const seen = { frames: 0, onTop: 0, inView: 0, underSplash: 0, ms: 0 };
            let first = 0;
            const frame = (now: number) => {
              const toast = Array.from(document.querySelectorAll<HTMLElement>('.toast')).find(
                (t) => t.textContent === '连接失败，请检查网络',
              );
              // Ends on the first frame without the toast after it has been seen. Before it first
              // appears, the loop goes on looking; if it never came, the test would run into its
              // timeout.
              if (!toast && seen.frames > 0) {
                seen.ms = now - first;
                resolve(seen);
                return;
              }
              if (toast) {
                if (seen.frames === 0) first = now;
                seen.frames += 1;
                // toasts let taps through; for this look only, the toast itself answers the hit test
                toast.style.pointerEvents = 'auto';
                const r = toast.getBoundingClientRect();
                // Asks the browser which element is uppermost at the toast's centre. The toast or
                // something inside it counts; a splash lying over it would be returned instead.
                const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
                if (hit && toast.contains(hit)) seen.onTop += 1;
                if (r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth)
                  seen.inView += 1;
                if (document.getElementById('splash')) seen.underSplash += 1;
              }
              requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          },
        ),
    );
    expect(seen.frames).toBeGreaterThan(5);
    // At least one frame must have had both toast and splash, or the next check would say nothing
    // about which of them is on top.
    expect(seen.underSplash).toBeGreaterThan(0);
    expect(seen.onTop).toBe(seen.frames);
    expect(seen.inView).toBe(seen.frames);
    // it went by its own time, not by another message taking its place early
    expect(seen.ms).toBeGreaterThan(1500);
    await phone.close();
  });
});

describe('start-up against the reference backend', () => {
  const backend = useReferenceBackend();

  it('goes to the consent screen with the review flag at 1, and into the shell as member 9 with it off', async () => {
    const first = await openPhone(browser(), { origin: backend.origin(), realBackend: true });
    await first.started();
    await first.page.locator('[data-built="dycqr"]').waitFor();
    // The consent screen comes before any member is chosen, so nothing may have been stored yet.
    expect(await first.page.evaluate(() => localStorage.getItem('usersId'))).toBeNull();
    await first.close();

    // The flag is changed on the backend itself, after the first phone has finished with it and
    // before the second one starts.
    expect(await backend.admin('review-flag', '0')).toBe(0);
    const second = await openPhone(browser(), {
      origin: backend.origin(),
      realBackend: true,
      store: { usersId: '1' },
    });
    await second.started();
    await second.page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    // The phone started with member 1 in its store, so a 9 here was written by the app and
    // replaced the earlier id.
    expect(await second.page.evaluate(() => localStorage.getItem('usersId'))).toBe('9');
    expect(unexpectedErrors(first)).toEqual([]);
    expect(unexpectedErrors(second)).toEqual([]);
    await second.close();
  });
});
