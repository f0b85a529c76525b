/*
 * Exercises the home tab, articles, category lists, the course screen and search in a phone-sized
 * browser page. Most tests script the backend's replies by endpoint name, then compare what the
 * screen shows with the requests the phone sent; the last group runs against the reference backend
 * and reads its expectations from the seeded content. Pull-downs and swipes go through one
 * touch-drag helper that sends raw touch events. Article ids come from a counter shared by the
 * whole module, so tests refer to an article's id through its object. Each test ends by checking
 * for unexpected page errors and closing its phone.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone, SMALL_PHONE, status, toastsSeen, unexpectedErrors } from './fixture';
import { useBrowser, useReferenceBackend } from './hooks';

const browser = useBrowser();

/**
 * Builds a picture as a data URL, so that showing it needs no server. The encoding is required: a
 * bare # would start the URL's fragment and cut the SVG off, whereas #cfe6ea becomes %23cfe6ea.
 */
const picture = (fill: string) =>
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360"><rect width="750" height="360" fill="${fill}"/></svg>`,
  );

/**
 * Shared by the whole module and never reset, so no two articles made by the helper have the same
 * id. The value a given article gets depends on what was created before it.
 */
let nextId = 100;
const article = (flid: number, title: string, body = `<p>${title}的正文</p>`) => ({
  id: nextId++,
  flid,
  title,
  wzxq: body,
  wzimg: picture('#cfe6ea'),
});

const screenOf = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`);
/**
 * Wraps the check in a function, so that expect.poll can repeat it until the element shows.
 */
const visible = (l: Locator) => () => l.isVisible();

/** The whole title an article row is read out with (it shows a shortened one when the title is long). */
const wholeTitle = (row: Locator): Promise<string> =>
  row.evaluate((el) => {
    // A shortened title keeps its full text in an .sr-only element, which is preferred here.
    // Without one, the visible title is already whole. A row with no title gives an empty string,
    // not an error.
    const title = el.querySelector('.article-item-title');
    return (title?.querySelector('.sr-only') ?? title)?.textContent ?? '';
  });

/** A touch drag through the DevTools protocol: a real touch sequence, as a finger makes it. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  // The path is cut into twelve equal moves, since a single jump would not look like a finger.
  // From y 200 to y 520 each move covers about 26.7 px, and at i = 12 the fraction is 1, so the
  // last move lands exactly on the target.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The list of points is empty because no finger is left on the screen once the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A signed-in phone on the home tab, its featured list showing one article, 旧的文章. */
async function homeWithOneArticle() {
  // The article is awaited before returning, so a caller that changes a route afterwards cannot
  // affect the first load. The caller owns the phone and has to close it.
  const phone = await openPhone(browser(), {
    store: { usersId: '5' },
    routes: { getShenhe: { status: 1 }, getXxts: 0, getBanner: [], getSyXdkt: [article(1, '旧的文章')] },
  });
  const { page } = phone;
  await phone.started();
  const home = screenOf(page, 'home');
  await expect.poll(visible(home.getByRole('button', { name: '旧的文章' }))).toBe(true);
  return { phone, page, home };
}

/** Pulls the home tab down far enough to reload it, and waits for it to say it is refreshing. */
async function pullDown(page: Page, home: Locator) {
  // The finger travels 320 px straight down. Waiting for the refresh status proves that the pull
  // was taken as a reload before the caller goes on to look for its result.
  await drag(page, { x: 200, y: 200 }, { x: 200, y: 520 });
  await expect.poll(visible(home.getByRole('status', { name: '正在刷新' }))).toBe(true);
}

describe('home and articles with a scripted backend', () => {
  // One article for each flid from 1 to 4, in the order of the tabs 资讯, 医疗科普, 生活科普 and 精准医疗, so
  // each tab has exactly one title to show.
  const featured = [
    article(1, '澄禾会员服务升级'),
    article(2, '高血压的饮食调理方法与注意事项'),
    article(3, '春季养生'),
    article(4, '基因检测与精准用药'),
  ];
  const sameCategory = article(2, '糖尿病的早期信号');

  it('shows banners, the about block and the four tabs; reads an article, its category and another article', async () => {
    const phone = await openPhone(browser(), {
      store: { usersId: '5' },
      routes: {
        getShenhe: { status: 1 },
        getXxts: 0,
        getBanner: [
          { url: picture('#4699aa'), content: 'ptjj.html' },
          { url: picture('#e0a060'), content: 'lxwm' },
          { url: picture('#80b080'), content: 'nosuchpage' },
        ],
        getSyXdkt: featured,
        // Answers by the id in the first form field, compared as text because form fields are
        // strings. Any other id gets the hostile body, whose image handler and script would each
        // set window.__xss if they ran.
        getWzxq: (fields: Array<[string, string]>) =>
          fields[0]?.[1] === String(sameCategory.id)
            ? {
                title: sameCategory.title,
                createdate: '2024-05-02',
                zxfl: '医疗科普',
                flid: 2,
                wzxq: '<p>多饮多尿</p>',
              }
            : {
                title: featured[1].title,
                createdate: '2024-03-18',
                zxfl: '医疗科普',
                flid: 2,
                wzxq: '<p id="body">限制食盐</p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>',
              },
        getXdktFl: [featured[1], sameCategory],
        getLxwm: { contents: '<p>客服电话</p>' },
      },
    });
    const { page } = phone;
    await phone.started();
    const home = screenOf(page, 'home');

    const carousel = home.getByRole('region', { name: '首页轮播' });
    expect(await carousel.locator('.carousel-slide').count()).toBe(3);
    expect(await home.getByRole('heading', { name: '关于澄禾' }).isVisible()).toBe(true);
    for (const [heading, title] of [
      ['资讯', '澄禾会员服务升级'],
      ['医疗科普', '高血压的饮食调理方法与注意事项'],
      ['生活科普', '春季养生'],
      ['精准医疗', '基因检测与精准用药'],
    ]) {
      await home.getByRole('tab', { name: heading }).tap();
      await expect.poll(visible(home.getByRole('button', { name: title }))).toBe(true);
    }
    await home.getByRole('tab', { name: '医疗科普' }).tap();
    // The row shows a cut title: this one has 15 characters, of which 13 remain, followed by three
    // dots. The role lookups above still find it by its whole title, since that is its accessible
    // name.
    expect(await home.getByText('高血压的饮食调理方法与注意...').isVisible()).toBe(true);

    // A swipe turns the carousel; a tap on the second banner opens the screen it names.
    await carousel.getByRole('button', { name: '暂停轮播' }).tap();
    // The carousel may have turned by itself before the pause: the swipe starts from the first banner.
    const first = carousel.getByRole('button', { name: '第1张，共3张' });
    if ((await first.getAttribute('aria-current')) !== 'true') await first.tap();
    await expect.poll(() => first.getAttribute('aria-current')).toBe('true');
    // The swipe runs from 80% to 20% of the width, to the left. On a carousel 390 px wide that is
    // 234 px sideways against 4 px down, which makes it plainly horizontal and not a scroll or a
    // pull-down.
    const box = (await carousel.boundingBox())!;
    await drag(
      page,
      { x: box.x + box.width * 0.8, y: box.y + 80 },
      { x: box.x + box.width * 0.2, y: box.y + 84 },
    );
    await expect
      .poll(() => carousel.getByRole('button', { name: '第2张，共3张' }).getAttribute('aria-current'))
      .toBe('true');
    await carousel.getByRole('button', { name: '轮播图2' }).tap();
    await expect.poll(visible(screenOf(page, 'lxwm').getByText('客服电话'))).toBe(true);
    await page.goBack();
    await expect.poll(() => screenOf(page, 'lxwm').count()).toBe(0);

    // An article, its category list, and another article from that list in the same article screen.
    await home.getByRole('tab', { name: '医疗科普' }).tap();
    await home.getByRole('button', { name: featured[1].title }).tap();
    const wzxq = screenOf(page, 'wzxq');
    await expect.poll(visible(wzxq.getByRole('heading', { name: featured[1].title }))).toBe(true);
    await expect.poll(visible(wzxq.getByText('限制食盐'))).toBe(true);
    // Read once the article's text is on the page, so the hostile markup has been through the app
    // by then. Undefined means that neither the handler nor the script has set the flag.
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    await wzxq.getByRole('button', { name: '医疗科普' }).tap();
    const wzfl = screenOf(page, 'wzfl');
    await expect.poll(visible(wzfl.getByRole('heading', { name: '医疗科普' }))).toBe(true);
    await wzfl.getByRole('button', { name: sameCategory.title }).tap();
    await expect.poll(visible(wzxq.getByRole('heading', { name: sameCategory.title }))).toBe(true);
    // Two requests in this order, each carrying just the id, show that the second article was
    // fetched for itself although it appears in the screen that had shown the first.
    expect(phone.sent('getWzxq').map((r) => r.fields)).toEqual([
      [['id', String(featured[1].id)]],
      [['id', String(sameCategory.id)]],
    ]);
    await page.goBack();
    await expect.poll(visible(wzfl.getByRole('heading', { name: '医疗科普' }))).toBe(true);
    await page.goBack();
    await page.goBack();
    await expect.poll(() => page.locator('[data-screen="wzxq"], [data-screen="wzfl"]').count()).toBe(0);
    // Chromium reports the handler attribute of the hostile body when the sanitiser parses it in its
    // detached document; the handler never reaches the page and never runs (checked above).
    const errors = unexpectedErrors(phone).filter((e) => !e.startsWith('Executing inline event handler'));
    expect(errors).toEqual([]);
    await phone.close();
  });

  it('the banner carousel waits while a screen covers the home tab, and turns on once it shows again', async () => {
    const phone = await openPhone(browser(), {
      clock: true,
      store: { usersId: '5' },
      routes: {
        getShenhe: { status: 1 },
        getXxts: 0,
        getBanner: ['#4699aa', '#e0a060', '#80b080'].map((fill) => ({ url: picture(fill), content: 'lxwm' })),
        getSyXdkt: featured,
        getIntroduce: { content: '<p>澄禾简介</p>' },
      },
    });
    const { page } = phone;
    await phone.started();
    const home = screenOf(page, 'home');
    // Gives the zero-based position of the dot marked as current, or -1 while none is marked.
    const shown = () =>
      home.locator('.carousel-dot').evaluateAll((dots) => dots.findIndex((d) => d.ariaCurrent === 'true'));
    await home.getByRole('button', { name: '关于澄禾' }).tap();
    await expect.poll(visible(screenOf(page, 'ptjj').getByText('澄禾简介'))).toBe(true);
    // once the screen has come fully in, the home tab is out of sight
    await expect.poll(() => page.locator('.win-behind [data-screen="home"]').count()).toBe(1);
    // Read only after the home tab is marked as behind, because a turn made while the new screen
    // was still sliding in would be legitimate.
    const left = await shown();
    // Nine seconds is more than twice the 4.1 seconds that bring a turn further down, so a
    // carousel still running under the cover would have moved on and the comparison with left
    // would fail.
    await page.clock.fastForward(9_000);
    await page.goBack();
    await expect.poll(() => screenOf(page, 'ptjj').count()).toBe(0);
    expect(await shown()).toBe(left);
    await page.clock.fastForward(4_100);
    // The remainder wraps round the three banners: from index 2 the next is (2 + 1) % 3 = 0.
    // Landing exactly one further also shows that the covered time was not made up for with extra
    // turns.
    await expect.poll(shown).toBe((left + 1) % 3);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('a pull-down reloads the home tab a second later', async () => {
    const { phone, page, home } = await homeWithOneArticle();
    // The reply is changed after the first load is on screen, so the new title can come only from
    // the reload.
    phone.route('getSyXdkt', [article(1, '新的文章')]);
    // The requests so far are counted instead of assumed, so the check below asks for one more
    // than start-up made, whatever that number was.
    const flagsBefore = phone.sent('getShenhe').length;
    phone.route('getShenhe', { status: 0 });
    await pullDown(page, home);
    await expect.poll(visible(home.getByRole('button', { name: '新的文章' })), { timeout: 5000 }).toBe(true);
    expect(phone.sent('getBanner')).toHaveLength(2);
    expect(phone.sent('getSyXdkt')).toHaveLength(2);
    expect(phone.sent('getShenhe')).toHaveLength(flagsBefore + 1);
    // The reload also brought status 0 for getShenhe, and the about block, which shows under
    // status 1 in the other tests, has to be gone.
    expect(await home.getByRole('heading', { name: '关于澄禾' }).count()).toBe(0);
    expect(await home.locator('.pull-indicator:not([hidden])').count()).toBe(0);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('a reply of 2,000 articles: every article of a panel is reached by scrolling, in order, without the page jumping', async () => {
    // Categories rotate through 1 to 4, which gives each tab 500 articles. Category 1 holds 第1篇,
    // 第5篇 and so on up to 第1997篇 (index 1996, remainder 0), and category 4 begins with 第4篇. The
    // assertions below rest on these numbers.
    const many = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1,
      flid: (i % 4) + 1,
      title: `第${i + 1}篇`,
      wzxq: `<p>第${i + 1}篇的正文</p>`,
      wzimg: '',
    }));
    const phone = await openPhone(browser(), {
      store: { usersId: '5' },
      routes: { getShenhe: { status: 1 }, getXxts: 0, getBanner: [], getSyXdkt: many },
    });
    const { page } = phone;
    await phone.started();
    const home = screenOf(page, 'home');
    const area = home.locator('.pull-area');
    await expect.poll(() => home.locator('.article-item').count()).toBeGreaterThan(0);
    const height = () => area.evaluate((el) => el.scrollHeight);
    const top = () =>
      home
        .locator('.article-item')
        .first()
        .evaluate((el) => el.getBoundingClientRect().top);
    // Measured while the list may still be only partly drawn, as the baseline for the two checks
    // made once all 500 rows exist.
    const [heightAtFirst, topAtFirst] = [await height(), await top()];

    // A panel not drawn yet shows its rows as soon as its tab is tapped.
    await home.getByRole('tab', { name: '精准医疗' }).tap();
    const last = home.getByRole('tabpanel', { name: '精准医疗' });
    // Deliberately not polled: the rows have to be there as soon as the tap has returned, and a
    // poll would hide a panel that fills in late.
    expect(await last.locator('.article-item').count()).toBeGreaterThan(0);
    expect(await wholeTitle(last.locator('.article-item-btn').first())).toBe('第4篇');
    await home.getByRole('tab', { name: '资讯' }).tap();

    const panel = home.getByRole('tabpanel', { name: '资讯' });
    await expect.poll(() => panel.locator('.article-item').count(), { timeout: 20_000 }).toBe(500);
    // Compared exactly, because rows added further down must not shift the first one by even a
    // fraction of a pixel. The height check that follows allows 1%, since it compares room set
    // aside in advance with the room real rows took.
    expect(await top()).toBe(topAtFirst);
    // The room kept for the rows to come was the room they took.
    expect(Math.abs((await height()) - heightAtFirst)).toBeLessThan(heightAtFirst * 0.01);
    const titles = await panel
      .locator('.article-item-title')
      .evaluateAll((all) => all.map((t) => (t.querySelector('.sr-only') ?? t).textContent));
    expect(titles).toEqual(many.filter((a) => a.flid === 1).map((a) => a.title));
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const end = panel.getByRole('button', { name: '第1997篇' });
    await expect.poll(visible(end)).toBe(true);
    // Playwright calls an element visible even when it lies outside the window, so the button's
    // lower edge is measured to prove that scrolling to the end really brings the last article
    // into view.
    expect(await end.evaluate((b) => b.getBoundingClientRect().bottom <= window.innerHeight)).toBe(true);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('the course screen is drawn with its picture from its first frame, the picture fetched ahead while the app was at rest', async () => {
    const phone = await openPhone(browser(), {
      store: { usersId: '5' },
      routes: { getShenhe: { status: 1 }, getXxts: 0, getBanner: [], getSyXdkt: featured, getXdkt: featured },
    });
    const { page } = phone;
    await phone.started();
    // Looks through the page's resource timing entries, which record a fetch whether or not the
    // picture has been shown. Comparing the path alone keeps a query string from mattering.
    const fetched = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname.includes('/xdkts')),
      );
    await expect.poll(fetched, { timeout: 15_000 }).toBe(true);
    // Once the course screen's window is on the page, the next frame is its first: is its picture in hand?
    const firstFrame = page.evaluate(
      () =>
        new Promise<{ complete: boolean; width: number }>((resolve) => {
          // The window is ready once it is marked as built and carries neither of the classes that
          // hold it back. Until then the function returns false and the observer keeps watching.
          const check = () => {
            const win = document.querySelector<HTMLElement>('.win[data-window="xdkt"]');
            const body =
              win?.dataset.built &&
              !win.classList.contains('win-pending') &&
              !win.classList.contains('win-held');
            if (!body) return false;
            // An animation frame callback runs just before the next paint, so the image is
            // inspected in the state that this frame will show. A missing image gives false and 0,
            // which fails the test instead of leaving the promise open.
            requestAnimationFrame(() => {
              const img = win.querySelector<HTMLImageElement>('img.xdkt-top');
              resolve({ complete: img?.complete ?? false, width: img?.naturalWidth ?? 0 });
            });
            return true;
          };
          // The observer has to follow attributes as well as added nodes, because readiness shows
          // in a data attribute and in classes. It disconnects after the first success, so only
          // one frame is examined.
          const mo = new MutationObserver(() => check() && mo.disconnect());
          mo.observe(document, { subtree: true, childList: true, attributes: true });
        }),
    );
    // The promise above was started without being awaited, which puts the observer in place before
    // this tap. Awaiting it first would hang, as nothing would open the window.
    await screenOf(page, 'home').getByRole('button', { name: '更多' }).tap();
    const shown = await firstFrame;
    // Both checks are needed: a picture that failed to load also counts as complete, but its
    // natural width is 0.
    expect(shown.complete).toBe(true);
    expect(shown.width).toBeGreaterThan(0);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('replies read away from the page once it runs: a reload of 2,000 articles comes in whole and in order, a reply that is not JSON says the connection failed', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => article((i % 4) + 1, `第${i + 1}篇`));
    const { phone, page, home } = await homeWithOneArticle();
    // The reader is the page's worker; the reload's reply is in its resource timing, not the page's.
    const readBy = async () => {
      const reader = page.workers().find((w) => w.url().includes('reply-reader'));
      // Kept as a string because the same expression is evaluated in the page and in the worker.
      // Each has its own performance timeline, so the two counts tell which of them made the
      // request.
      const count = `performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/appApi/getSyXdkt')).length`;
      return {
        page: (await page.evaluate(count)) as number,
        reader: ((await reader?.evaluate(count)) ?? 0) as number,
      };
    };
    // Taken as a baseline since the first load may have been read by either side. The later checks
    // compare only the growth from here.
    const before = await readBy();

    phone.route('getSyXdkt', many);
    await pullDown(page, home);
    const panel = home.getByRole('tabpanel', { name: '资讯' });
    await expect.poll(visible(panel.getByRole('button', { name: '第1篇' })), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => panel.locator('.article-item').count(), { timeout: 20_000 }).toBe(500);
    const titles = await panel
      .locator('.article-item-title')
      .evaluateAll((all) => all.map((t) => (t.querySelector('.sr-only') ?? t).textContent));
    expect(titles).toEqual(many.filter((a) => a.flid === 1).map((a) => a.title));
    // One more entry in the worker and none in the page proves that the worker itself fetched the
    // large reply.
    expect(await readBy()).toEqual({ page: before.page, reader: before.reader + 1 });

    // The status is 200, so the request itself succeeds and the failure can come only from reading
    // HTML as JSON.
    phone.route('getSyXdkt', status(200, '<html>维护中</html>'));
    await pullDown(page, home);
    await expect.poll(() => toastsSeen(phone), { timeout: 10_000 }).toContain('连接失败，请检查网络');
    expect(await page.locator('.msg-wait').count()).toBe(0);
    // A failed reload must leave the earlier 500 rows standing. The worker's count is then 2 above
    // the baseline, because the unreadable reply was fetched there too.
    expect(await panel.locator('.article-item').count()).toBe(500);
    expect(await readBy()).toEqual({ page: before.page, reader: before.reader + 2 });
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('searches a tab of the course screen and shows the results', async () => {
    const phone = await openPhone(browser(), {
      store: { usersId: '5' },
      routes: {
        getShenhe: { status: 1 },
        getXxts: 0,
        getBanner: [],
        getSyXdkt: [],
        getXdkt: featured,
        getSsXdkt: [article(4, '精准医疗的未来'), article(1, '别的分类')],
      },
    });
    const { page } = phone;
    await phone.started();
    await screenOf(page, 'home').getByRole('button', { name: '更多' }).tap();
    const xdkt = screenOf(page, 'xdkt');
    await xdkt.getByRole('tab', { name: '精准医疗' }).tap();
    // More than one tab can have a search button in the document, so the lookup is narrowed to the
    // visible one. Tapping it with the field still empty has to bring up the prompt for a keyword.
    await xdkt.getByRole('button', { name: '搜索' }).locator('visible=true').tap();
    await expect.poll(visible(page.getByText('请输入搜索关键词'))).toBe(true);
    await xdkt.getByRole('searchbox', { name: '搜索精准医疗关键词' }).fill('基因');
    await xdkt.getByRole('searchbox', { name: '搜索精准医疗关键词' }).press('Enter');
    const ssnr = screenOf(page, 'ssnr');
    await expect.poll(visible(ssnr.getByRole('heading', { name: '搜索精准医疗' }))).toBe(true);
    // This result belongs to category 1 although the search was made in category 4: the screen
    // shows what the backend returned and does not filter it again.
    await expect.poll(visible(ssnr.getByRole('button', { name: '别的分类' }))).toBe(true);
    // The first request ever sent to this endpoint already carries the keyword, so the earlier tap
    // with an empty field sent nothing. The flid of 4 comes from the tab the search was made in.
    expect(phone.sent('getSsXdkt')[0].fields).toEqual([
      ['flid', '4'],
      ['ssnr', '基因'],
    ]);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('content screens on small phones and with large text', () => {
  /** Backend rich text that sets its own widths, as an editor's paste leaves it. */
  const wide =
    '<p style="width:900px">宽段落</p><table width="800"><tr><td>一</td><td>' +
    'x'.repeat(120) +
    '</td></tr></table><pre>' +
    'y'.repeat(160) +
    '</pre><p>结尾</p>';

  // Tells how far the content sticks out sideways, with 0 meaning that it fits. In a box 360 px
  // wide, a paragraph left at 900 px would give at least 540. The screen must hold a single
  // .scroll element, as Playwright refuses to evaluate on several matches.
  const overflows = (screen: Locator) =>
    screen.locator('.scroll').evaluate((el) => el.scrollWidth - el.clientWidth);

  it('backend texts that set their own widths stay within the screen', async () => {
    const phone = await openPhone(browser(), {
      viewport: SMALL_PHONE,
      store: { usersId: '5' },
      routes: {
        getShenhe: { status: 1 },
        getXxts: 0,
        getBanner: [],
        getSyXdkt: [article(1, '宽正文')],
        getWzxq: { title: '宽正文', createdate: '2024-05-02', zxfl: '资讯', flid: 1, wzxq: wide },
        getIntroduce: { content: wide },
      },
    });
    const { page } = phone;
    await phone.started();
    const home = screenOf(page, 'home');

    await home.getByRole('button', { name: '宽正文' }).tap();
    const wzxq = screenOf(page, 'wzxq');
    await expect.poll(visible(wzxq.getByText('结尾'))).toBe(true);
    // The closing paragraph is already visible here, so the wide paragraph, the table and the
    // unbroken lines before it are all part of the measured layout.
    expect(await overflows(wzxq)).toBe(0);
    await page.goBack();
    await expect.poll(() => screenOf(page, 'wzxq').count()).toBe(0);

    await home.getByRole('button', { name: '关于澄禾' }).tap();
    const ptjj = screenOf(page, 'ptjj');
    await expect.poll(visible(ptjj.getByText('结尾'))).toBe(true);
    expect(await overflows(ptjj)).toBe(0);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('at double text size every search field shows its whole placeholder beside or above its button', async () => {
    const phone = await openPhone(browser(), {
      store: { usersId: '5' },
      routes: { getShenhe: { status: 1 }, getXxts: 0, getBanner: [], getSyXdkt: [], getXdkt: [] },
    });
    const { page } = phone;
    await phone.started();
    // 32 px is double the usual browser default of 16 px, and !important lets it win over a root
    // size set by an ordinary rule in the app's own styles.
    await page.addStyleTag({ content: ':root { font-size: 32px !important; }' });
    await screenOf(page, 'home').getByRole('button', { name: '更多' }).tap();
    const xdkt = screenOf(page, 'xdkt');
    for (const heading of ['资讯', '医疗科普', '生活科普', '精准医疗']) {
      await xdkt.getByRole('tab', { name: heading }).tap();
      const field = xdkt.getByRole('searchbox', { name: `搜索${heading}关键词` });
      await expect.poll(visible(field)).toBe(true);
      // Measures the placeholder with a canvas set to the field's own font and takes that from the
      // width inside the padding. A field of 300 px with 10 px of padding on each side leaves 280
      // px, so a placeholder of 260 px gives 20, while a negative result means that the text is
      // cut off.
      const room = await field.evaluate((el) => {
        const input = el as HTMLInputElement;
        const style = getComputedStyle(input);
        const pen = document.createElement('canvas').getContext('2d')!;
        pen.font = style.font;
        const inner = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return inner - pen.measureText(input.placeholder).width;
      });
      expect(room).toBeGreaterThanOrEqual(0);
      const button = (await xdkt
        .getByRole('button', { name: '搜索' })
        .locator('visible=true')
        .boundingBox())!;
      // The button's right edge is its left position plus its width. Past 390 px, the width named
      // for PHONE in the booking tests, it would stick out of the screen.
      expect(button.x + button.width).toBeLessThanOrEqual(390);
    }
    expect(await overflows(xdkt)).toBe(0);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('home and articles against the reference backend', () => {
  const { origin } = useReferenceBackend();

  it('shows the seeded home tab, reads an article, its category and another one, and reloads on a pull-down', async () => {
    const phone = await openPhone(browser(), {
      origin: origin(),
      realBackend: true,
      store: { usersId: '9' },
    });
    const { page } = phone;
    // Collects endpoint names in the order they are requested, since there are no scripted routes
    // here to count. A path such as /appApi/getSyXdkt is stored as getSyXdkt. Listening begins
    // before phone.started() is awaited, so that start-up requests can be recorded too.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/appApi/')) asked.push(new URL(r.url()).pathname.replace(/^.*\/appApi\//, ''));
    });
    await phone.started();
    const home = screenOf(page, 'home');

    await expect.poll(() => home.locator('.carousel-slide').count()).toBeGreaterThan(0);
    expect(await home.getByRole('heading', { name: '关于澄禾' }).isVisible()).toBe(true);
    await expect.poll(() => home.locator('.article-item').count()).toBeGreaterThan(0);
    for (const heading of ['资讯', '医疗科普', '生活科普', '精准医疗']) {
      await home.getByRole('tab', { name: heading }).tap();
      const panel = home.getByRole('tabpanel', { name: heading });
      await expect.poll(() => panel.locator('.article-item, .no-data').count()).toBeGreaterThan(0);
    }
    await home.getByRole('tab', { name: '资讯' }).tap();
    // The title is read from the row instead of being written into the test, which therefore keeps
    // working when the seeded articles change.
    const first = home.getByRole('tabpanel', { name: '资讯' }).locator('.article-item-btn').first();
    const firstTitle = await wholeTitle(first);
    await first.tap();

    const wzxq = screenOf(page, 'wzxq');
    await expect.poll(visible(wzxq.getByRole('heading', { level: 2, name: firstTitle }))).toBe(true);
    const category = wzxq.locator('.article-head-category');
    const categoryName = (await category.textContent())!;
    await category.tap();
    const wzfl = screenOf(page, 'wzfl');
    await expect.poll(visible(wzfl.getByRole('heading', { level: 1, name: categoryName }))).toBe(true);
    await expect.poll(() => wzfl.locator('.article-item').count()).toBeGreaterThan(0);
    const items = wzfl.locator('.article-item-btn');
    // The poll above has to come first: all() does not wait, and would return an empty list if the
    // rows had not been drawn yet.
    const titles = await Promise.all((await items.all()).map(wholeTitle));
    // Looks for an article other than the one just read. If the category holds no other, findIndex
    // gives -1 and Math.max turns that into 0, so the first row is opened again.
    const other = titles.findIndex((t) => t !== firstTitle);
    const chosen = items.nth(Math.max(other, 0));
    const chosenTitle = await wholeTitle(chosen);
    await chosen.tap();
    await expect.poll(visible(wzxq.getByRole('heading', { level: 2, name: chosenTitle }))).toBe(true);

    await page.goBack();
    await page.goBack();
    await expect.poll(() => page.locator('[data-screen="wzxq"], [data-screen="wzfl"]').count()).toBe(0);
    // Both counts are taken just before the pull, so that requests made earlier in the test do not
    // matter and the reload must add exactly one of each.
    const before = asked.filter((a) => a === 'getSyXdkt').length;
    const flagsBefore = asked.filter((a) => a === 'getShenhe').length;
    // Back at the top of the tab, the member pulls down.
    await home.locator('.pull-area').evaluate((el) => el.scrollTo(0, 0));
    await drag(page, { x: 200, y: 200 }, { x: 200, y: 520 });
    await expect
      .poll(() => asked.filter((a) => a === 'getSyXdkt').length, { timeout: 5000 })
      .toBe(before + 1);
    expect(asked.filter((a) => a === 'getShenhe')).toHaveLength(flagsBefore + 1);
    await expect.poll(() => home.locator('.article-item').count()).toBeGreaterThan(0);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
  it('opens from each seeded banner the screen its picture speaks of', async () => {
    const phone = await openPhone(browser(), {
      origin: origin(),
      realBackend: true,
      store: { usersId: '9' },
    });
    const { page } = phone;
    await phone.started();
    const home = screenOf(page, 'home');
    // The rows stand in banner order, as the loop builds the button names from the index: entry 0
    // goes with 第1张 and 轮播图1. The pattern is matched against the whole text of the opened screen.
    const expected: [screen: string, heading: RegExp][] = [
      ['wdyy', /年度深度体检/],
      ['fwtc', /家庭/],
      ['wzxq', /基因检测/],
    ];
    for (const [i, [name, words]] of expected.entries()) {
      // The dot is tapped first to bring the wanted banner forward, since the carousel may be
      // showing another one by this time.
      await home.getByRole('button', { name: `第${i + 1}张，共3张` }).tap();
      await home.getByRole('button', { name: `轮播图${i + 1}` }).tap();
      const opened = screenOf(page, name);
      // The screen can open before its content has arrived, so its text is read again and again
      // for up to ten seconds instead of once.
      await expect
        .poll(async () => words.test((await opened.textContent()) ?? ''), { timeout: 10_000 })
        .toBe(true);
      // The opened screen must be gone before the next round, or it could still cover the carousel
      // that the next tap is meant for.
      await page.goBack();
      await expect.poll(() => page.locator(`[data-screen="${name}"]`).count()).toBe(0);
    }
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});
