import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { endpoints, type ReplyKind } from '../contract/endpoints';
import { appScreens } from '../src/app-screens';
import {
  hang,
  openPhone,
  type Phone,
  type Reply,
  reset,
  status,
  toastsSeen,
  unexpectedErrors,
} from './fixture';
import { useBrowser } from './hooks';

/**
 * Every endpoint a screen calls, under each way a backend or a network breaks. The screens and the
 * endpoints come from the app's own tables, so a new screen is covered as soon as it is listed.
 */

const browser = useBrowser();

type EndpointName = keyof typeof endpoints;
const kindOf = (name: string): ReplyKind | undefined =>
  Object.hasOwn(endpoints, name) ? endpoints[name as EndpointName].reply : undefined;

/** A value of the wrong type for each reply kind: a text for a list, an object for a count, … */
const WRONG_TYPE: Record<ReplyKind, unknown> = {
  list: 'not a list',
  count: { count: 3 },
  flag: { status: 'yes' },
  record: 'not a record',
  createdId: { id: 'x' },
  signIn: ['not', 'a', 'member'],
  notRead: { unread: [] },
};

const FAULTS = {
  'connection reset': () => reset,
  'no reply within 10 s': () => hang,
  'an HTML 502 page': () => status(502, '<html><body><h1>502 Bad Gateway</h1></body></html>'),
  'a body that is not JSON': () => ({ $status: 200, body: '<html>oops</html>' }),
  'an empty body': () => ({ $status: 200, body: '' }),
  'JSON null': () => null,
  'a value of the wrong type': (endpoint: string) => WRONG_TYPE[kindOf(endpoint) ?? 'record'],
} satisfies Record<string, (endpoint: string) => Reply>;
type Fault = keyof typeof FAULTS;

/** The tab shell and its tabs are built at start; every other screen is opened from a banner. */
const BUILT_AT_START = new Set(['homepage', 'main', 'home', 'hwyl', 'srys', 'mine']);
const OPENED = Object.keys(appScreens)
  .filter((n) => !BUILT_AT_START.has(n))
  .sort();

const picture =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360"><rect width="750" height="360" fill="#4699aa"/></svg>',
  );

/** A signed-in member in normal operation; every endpoint not named answers JSON null. */
const baseRoutes = (bannerTarget?: string): Record<string, Reply> => ({
  getShenhe: { status: 1 },
  getBanner: bannerTarget ? [{ url: picture, content: bannerTarget }] : [],
});
const STORE = { usersId: '27' };

const WORKERS = 6;

/** Calls of the start path whose failure the member is told of; the others fail silently. */
const TOLD_WHEN_FAILED = new Set(['getXxts', 'getSyXdkt', 'getUserInfo', 'getNews', 'getJkdannum']);
const FAILURES: readonly Fault[] = [
  'connection reset',
  'no reply within 10 s',
  'an HTML 502 page',
  'a body that is not JSON',
];

/** Runs the tasks on a few pages of the one browser at a time. */
async function pool<T>(items: T[], run: (item: T) => Promise<void>): Promise<void> {
  const queue = [...items];
  await Promise.all(
    Array.from({ length: Math.min(WORKERS, queue.length) }, async () => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) await run(item);
    }),
  );
}

const quiet = (phone: Phone, ms = 350) => phone.page.waitForTimeout(ms);

/** What the member sees must be a working screen: no page error, no waiting dialog left open. */
async function problems(phone: Phone, windowName: string | null): Promise<string[]> {
  const found: string[] = [];
  // a waiting dialog may still be closing on a loaded machine; one that stays is a fault
  const closed = await phone.page
    .locator('.msg-wait')
    .first()
    .waitFor({ state: 'detached', timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  if (!closed) found.push('a waiting dialog stayed open');
  const errors = unexpectedErrors(phone);
  if (errors.length > 0) found.push(`page errors: ${errors.join(' | ')}`);
  if (await phone.page.getByText('页面加载失败，请返回重试').count())
    found.push('the screen broke while drawing');
  if (windowName) {
    const win = phone.page.locator(`[data-window="${windowName}"]`);
    if ((await win.count()) > 0) {
      const text = (await win.innerText()).trim();
      const controls = await win.locator('button:visible, a:visible, input:visible, img:visible').count();
      if (text === '' && controls === 0) found.push('the screen is blank');
    }
  }
  return found;
}

/** Waits until the member's own requests since `from` are done with, jumping past a hang. */
async function settleAfter(phone: Phone, endpoint: string, fault: Fault, from: number) {
  if (fault === 'no reply within 10 s') {
    await expect
      .poll(() => phone.requests.slice(from).some((r) => r.endpoint === endpoint), {
        timeout: 10_000,
        message: `${endpoint} was not asked`,
      })
      .toBe(true);
    await phone.page.clock.fastForward(10_500);
  }
  await quiet(phone);
}

/** Waits until the app has sent nothing new for a moment: the tabs' own start-up calls are done. */
async function idle(phone: Phone) {
  let seen = -1;
  for (let i = 0; i < 40 && seen !== phone.requests.length; i++) {
    seen = phone.requests.length;
    await quiet(phone, 300);
  }
}

async function start(b: Browser, routes: Record<string, Reply>): Promise<Phone> {
  const phone = await openPhone(b, { routes, store: STORE, clock: true, blockServiceWorkers: true });
  await phone.page.locator('#splash').waitFor({ state: 'detached', timeout: 15_000 });
  await idle(phone);
  return phone;
}

describe('faults on the start path', () => {
  it('every endpoint called while the app starts, under every fault, leaves a working app', async () => {
    // The endpoints the start-up and the four tabs call, seen on a start with every call answered.
    const probe = await start(browser(), baseRoutes());
    await quiet(probe, 800);
    const called = [...new Set(probe.requests.map((r) => r.endpoint))];
    await probe.close();
    expect(called).toEqual(expect.arrayContaining(['getShenhe', 'getBanner', 'getSyXdkt']));

    const failures: string[] = [];
    const cases = called.flatMap((endpoint) =>
      (Object.keys(FAULTS) as Fault[]).map((fault) => ({ endpoint, fault })),
    );
    await pool(cases, async ({ endpoint, fault }) => {
      const phone = await openPhone(browser(), {
        routes: { ...baseRoutes(), [endpoint]: FAULTS[fault](endpoint) },
        store: STORE,
        clock: true,
        blockServiceWorkers: true,
      });
      try {
        if (fault === 'no reply within 10 s') {
          await expect
            .poll(() => phone.sent(endpoint).length, {
              timeout: 10_000,
              message: `${endpoint} was not asked`,
            })
            .toBeGreaterThan(0);
          await phone.page.clock.fastForward(10_500);
        }
        await phone.page.locator('#splash').waitFor({ state: 'detached', timeout: 15_000 });
        // The shell builds its four tabs first; on a busy machine that takes a moment.
        await phone.page
          .locator('[data-built="main"], .launch-failed')
          .first()
          .waitFor({ state: 'attached', timeout: 5000 })
          .catch(() => undefined);
        await quiet(phone, 600);
        const found = await problems(phone, null);
        // The app shows either its tab shell or the launch screen's own failure view.
        const shown = await phone.page
          .locator('[data-built="main"], .launch-failed')
          .first()
          .waitFor({ timeout: 10_000 })
          .then(() => true)
          .catch(() => false);
        if (!shown) found.push('neither the tab shell nor the launch failure is shown');
        if (TOLD_WHEN_FAILED.has(endpoint) && FAILURES.includes(fault)) {
          const toasts = await toastsSeen(phone);
          if (!toasts.includes('连接失败，请检查网络'))
            found.push(`not told: toasts were ${JSON.stringify(toasts)}`);
        }
        for (const f of found) failures.push(`${endpoint} / ${fault}: ${f}`);
      } finally {
        await phone.close();
      }
    });
    expect(failures).toEqual([]);
  }, 600_000);
});

describe('faults on every screen opened from the home tab', () => {
  it.skipIf(OPENED.length === 0)(
    'every endpoint a screen calls as it opens, under every fault, leaves a working screen',
    async () => {
      const failures: string[] = [];
      await pool(OPENED, async (name) => {
        const phone = await start(browser(), baseRoutes(name));
        try {
          const banner = phone.page.getByRole('button', { name: '轮播图1' });
          const win = phone.page.locator(`[data-window="${name}"]`);
          const open = async () => {
            const from = phone.requests.length;
            await banner.tap();
            await win.waitFor({ state: 'attached', timeout: 5000 });
            return from;
          };
          const close = async () => {
            for (let i = 0; i < 4 && (await win.count()) > 0; i++) {
              await phone.page.evaluate(() => history.back());
              await quiet(phone, 400);
            }
          };

          // What the screen calls as it opens, with every call answered: what it asks on two openings
          // in a row, so that a tab's own late start-up call is not taken for the screen's.
          const asked = async () => {
            const from = await open();
            await quiet(phone, 800);
            await close();
            return new Set(phone.requests.slice(from).map((r) => r.endpoint));
          };
          const first = await asked();
          const second = await asked();
          const called = [...first].filter((e) => second.has(e) && kindOf(e));

          for (const endpoint of called) {
            for (const fault of Object.keys(FAULTS) as Fault[]) {
              phone.route(endpoint, FAULTS[fault](endpoint));
              const at = await open().catch(() => -1);
              if (at < 0) {
                failures.push(`${name} / ${endpoint} / ${fault}: the screen did not open`);
                continue;
              }
              await settleAfter(phone, endpoint, fault, at);
              for (const f of await problems(phone, name))
                failures.push(`${name} / ${endpoint} / ${fault}: ${f}`);
              phone.route(endpoint, baseRoutes(name)[endpoint] ?? null);
              phone.errors.length = 0;
              await close();
            }
          }
        } finally {
          await phone.close();
        }
      });
      expect(failures).toEqual([]);
    },
    600_000,
  );
});

describe('a screen whose code cannot be fetched', () => {
  it('says the network failed inside its window, and opens once the code can be fetched again', async () => {
    // The app fetches screens' code ahead once it has started: the network is gone for this
    // screen's code from the start, so the ahead fetch fails too and the opening has to try again.
    let offline = true;
    const phone = await openPhone(browser(), {
      routes: { ...baseRoutes('ptjj'), getIntroduce: { content: '<p>澄禾健康简介</p>' } },
      store: STORE,
      blockServiceWorkers: true,
      prepare: async (context) => {
        await context.route('**/assets/info-*', (route) =>
          offline ? route.abort('internetdisconnected') : route.fallback(),
        );
      },
    });
    await phone.started();

    await phone.page.getByRole('button', { name: '轮播图1' }).tap();
    const win = phone.page.locator('[data-window="ptjj"]');
    await expect.poll(() => win.getByRole('alert').innerText()).toContain('连接失败，请检查网络');
    expect(await phone.page.getByText('页面加载失败，请返回重试').count()).toBe(0);

    offline = false;
    await win.getByRole('button', { name: '重试' }).tap();
    await expect.poll(() => win.innerText(), { timeout: 5000 }).toContain('澄禾健康简介');
    expect(await win.getByRole('alert').count()).toBe(0);
    await phone.close();
  });
});
