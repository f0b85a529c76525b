/*
 * Serves every entry of `HOSTILE_ADDRESSES` as backend data and acts on it as a member would: in
 * article links, pictures and banner targets, the document viewer and the update screen. Each test
 * gets a phone from `open` and finishes on `verdict`, which joins the recorded incidents with the
 * page errors; an empty list is the pass. The document and update tests collect their findings and
 * compare once at the end, so one bad address does not hide the others. Phones are closed in
 * `finally`, also when a check fails.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_ADDRESSES } from '../src/test/hostile-addresses';
import { ANDROID_UA, IPHONE_UA, type Phone, type PhoneOptions, type Reply } from './fixture';
import { useBrowser } from './hooks';
import {
  LOADED,
  MEMBER,
  openedFromBanner,
  openScreen,
  PICTURE,
  pageErrors,
  pool,
  unsafeMarkup,
  type Watch,
  watchedPhone,
} from './hostile';

/**
 * Hostile addresses in every backend address the app follows or hands to the platform: none may run
 * and none may take the page anywhere. The page runs without its Content-Security-Policy, so what is
 * proven is the app's own checking.
 */

const browser = useBrowser();
/**
 * A fixed pause, because something that must not happen gives no event to wait for.
 */
const quiet = (phone: Phone, ms = 300) => phone.page.waitForTimeout(ms);
/**
 * Makes an address fit a double-quoted attribute. An `&` followed by `#` or a letter is left
 * alone, so character references in an address reach the HTML parser intact: `&#106;` stays as it
 * is, while `a&1"` becomes `a&amp;1&quot;`.
 */
const attribute = (address: string) => address.replace(/&(?![#a-z])/gi, '&amp;').replace(/"/g, '&quot;');

/**
 * `extra` is spread last, so a test can override any of the defaults set here.
 */
async function open(routes: Record<string, Reply>, extra: Partial<PhoneOptions> = {}) {
  return watchedPhone(browser(), { routes, store: MEMBER, blockServiceWorkers: true, csp: false, ...extra });
}

async function verdict(phone: Phone, watch: Watch): Promise<string[]> {
  // The pause comes before the incidents are read, so that delayed effects of the last action are
  // counted too.
  await quiet(phone, 500);
  return [...(await watch.incidents()), ...pageErrors(phone).map((e) => `page error ${e}`)];
}

describe('hostile addresses', () => {
  it('links in rich text: tapping each one runs nothing and goes nowhere', async () => {
    const links = HOSTILE_ADDRESSES.map((a, i) => `<p><a href="${attribute(a)}">链接${i + 1}</a></p>`).join(
      '',
    );
    const { phone, watch } = await open({
      ...openedFromBanner('wzxq'),
      getWzxq: { id: 5, title: '链接', createdate: '2026-01-01', wzxq: links },
    });
    try {
      const win = await openScreen(phone, 'wzxq');
      for (let i = 0; i < HOSTILE_ADDRESSES.length; i++) {
        // The exact match keeps `链接1` from also finding `链接10`. All taps use the same window, so a
        // link that led away would make the next tap fail as well.
        await win.getByText(`链接${i + 1}`, { exact: true }).tap();
      }
      expect(await unsafeMarkup(win)).toEqual([]);
      expect(await verdict(phone, watch)).toEqual([]);
      // the screen is still there for the member
      expect(await win.getByText('链接1', { exact: true }).isVisible()).toBe(true);
    } finally {
      await phone.close();
    }
  });

  it('banner, expert and article pictures and banner targets: shown or tapped, they run nothing and open nothing', async () => {
    const articles = HOSTILE_ADDRESSES.map((a, i) => ({
      id: i + 1,
      flid: 1,
      title: `文章${i + 1}`,
      wzxq: '',
      wzimg: a,
    }));
    // Two slides for each address, first as the picture and then as the target behind a good
    // picture. Address k therefore sits at slides 2k and 2k+1, and the odd positions are the ones
    // clicked below.
    const banners = HOSTILE_ADDRESSES.flatMap((a) => [
      { url: a, content: 'ptjj' },
      { url: PICTURE, content: a },
    ]);
    const { phone, watch } = await open({
      getShenhe: { status: 1 },
      getBanner: banners,
      getSyXdkt: articles,
      getZjjj: HOSTILE_ADDRESSES.map((a, i) => ({ id: i + 1, zjimg: a })),
      getSyYysh: articles,
    });
    try {
      const slides = phone.page.locator('[data-window="home"] .carousel-tap');
      await expect.poll(() => slides.count(), LOADED).toBe(banners.length);
      const windows = () =>
        phone.page.evaluate(() =>
          [...document.querySelectorAll('[data-window]')].map((w) => w.getAttribute('data-window')),
        );
      // Names of the open windows in document order, taken before any click. The equal list at the
      // end shows that no window was opened, closed or replaced.
      const before = await windows();
      // every slide whose target is an address is tapped (the others would open a screen)
      await phone.page.evaluate(() => {
        // Clicked from within the page, because a DOM click also reaches slides that are not in
        // view, which a tap could not do without moving the carousel.
        const all = document.querySelectorAll<HTMLButtonElement>('[data-window="home"] .carousel-tap');
        all.forEach((b, i) => {
          if (i % 2 === 1) b.click();
        });
      });
      await expect
        .poll(() => phone.page.locator('[data-window="home"] .article-item').count(), LOADED)
        .toBe(HOSTILE_ADDRESSES.length);
      // the private-doctor tab shows the experts' pictures and the nutrition articles' thumbnails
      await phone.page.getByRole('tab', { name: '私人医生' }).tap();
      await expect
        .poll(() => phone.page.locator('[data-window="srys"] img.srys-expert').count(), LOADED)
        .toBeGreaterThan(0);
      expect(await verdict(phone, watch)).toEqual([]);
      expect(await windows()).toEqual(before);
    } finally {
      await phone.close();
    }
  });

  it('document addresses: the viewer refuses each one with its failure message', async () => {
    const failures: string[] = [];
    // Deals the addresses out in turn: 0, 4, 8 to the first group, 1, 5, 9 to the second. Each
    // group has its own phone, so changing a route in one does not affect another.
    const groups = [0, 1, 2, 3].map((g) => HOSTILE_ADDRESSES.filter((_, i) => i % 4 === g));
    await pool(groups, 4, async (group) => {
      const { phone, watch } = await open({ ...openedFromBanner('danxq'), changeYdzt: 1 });
      try {
        for (const address of group) {
          // The reply has to be changed before the screen is opened, since the viewer takes its
          // address from it.
          phone.route('getDanxq', { id: 5, viewurl: address });
          const win = await openScreen(phone, 'danxq');
          // A timeout is turned into `false`, so a missing message becomes a finding and the loop
          // goes on to the next address.
          const failed = await win
            .getByText('文档加载失败', { exact: true })
            .waitFor({ timeout: 10_000 })
            .then(() => true)
            .catch(() => false);
          if (!failed) failures.push(`${JSON.stringify(address)}: no failure message`);
          for (const p of await verdict(phone, watch)) failures.push(`${JSON.stringify(address)}: ${p}`);
          await phone.page.evaluate(() => history.back());
          // The old window must be gone before the next round, or its failure message could be
          // taken for the next address's.
          await win.waitFor({ state: 'detached' });
        }
      } finally {
        await phone.close();
      }
    });
    expect(failures).toEqual([]);
  }, 120_000);

  it('update addresses: neither the iOS address nor the Android package is offered, opened or fetched', async () => {
    const failures: string[] = [];
    await pool([ANDROID_UA, IPHONE_UA], 2, async (userAgent) => {
      // `version` reads this variable on each call, so assigning a new address changes the next
      // reply without setting the route again.
      let offered = 'https://cdn.example.cn/app-9.9.9.apk';
      const version = () => ({
        status: 'yes',
        androidVersion: '9.9.9',
        iosVersion: '9.9.9',
        androidUrl: offered,
        iosUrl: offered,
      });
      const { phone, watch } = await open(
        { ...openedFromBanner('bbgx'), getVersion: version },
        { userAgent },
      );
      const os = userAgent === IPHONE_UA ? 'iOS' : 'Android';
      try {
        // the home tab's own check offers the good address; it is declined
        const ask = phone.page.getByText('有新版本发布了，是否立即更新？', { exact: true });
        await ask.waitFor(LOADED);
        await phone.page.getByRole('button', { name: '取消', exact: true }).tap();
        const win = await openScreen(phone, 'bbgx');
        const update = win.getByRole('button', { name: '点击更新', exact: true });
        for (const address of HOSTILE_ADDRESSES) {
          offered = address;
          await update.tap();
          await quiet(phone);
          // The exact text belongs to this screen's question; the home tab's longer one, which
          // ends in the same words, does not match.
          if (await phone.page.getByText('是否立即更新？', { exact: true }).isVisible())
            failures.push(`${os} ${JSON.stringify(address)}: offered to the member`);
        }
        // Asked once after all addresses, so these findings name only the platform and not a
        // single address.
        for (const p of await verdict(phone, watch)) failures.push(`${os}: ${p}`);
      } finally {
        await phone.close();
      }
    });
    expect(failures).toEqual([]);
  }, 120_000);
});
