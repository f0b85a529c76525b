import { signal } from '@preact/signals';
import { call, callBlocking, FAILED, type Outcome } from '../core/gateway';
import { CONNECTION_FAILED, toast, waiting } from '../core/messages';
import { isNormalOperation, type Row, rows } from '../core/replies';
import { defineScreen, type ScreenContext } from '../core/screen';
import { screenNameFrom } from '../core/screens';
import { openStartGate } from '../core/start-gate';
import { HOME_UPDATE_MESSAGE, updateCheck } from '../core/update';
import jjjss from '../images/jjjss.png';
import { Carousel } from '../ui/carousel';
import { PullRefresh } from '../ui/pull-refresh';
import { Section } from '../ui/section';
import { CategoryLists, LOADING_TEXT, loadList, openArticle, splitByCategory } from './articles';
import './content.css';

/** The reload after a pull-down waits this long. */
export const RELOAD_DELAY_MS = 1000;
/** The banners advance by themselves at this interval. */
export const BANNER_AUTO_MS = 4000;

/** Screens a banner never opens: the launch screen and the tab shell are not opened on top of others. */
const NOT_FROM_BANNERS = new Set(['homepage', 'main']);

export interface Banner {
  readonly url: string | undefined;
  readonly content: unknown;
  /** The article a banner naming the article screen opens (its `wzId`), when it names one. */
  readonly wzId: string | undefined;
}

/** An article id as a banner may carry it: a positive whole number (or its decimal text). */
function articleIdOf(value: unknown): string | undefined {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^[1-9]\d{0,9}$/.test(t) ? t : undefined;
}

/** The slides of the banner carousel, in reply order. */
export function bannersFrom(reply: unknown): Banner[] {
  return rows(reply).map((r) => ({
    url: typeof r.url === 'string' && r.url.trim() !== '' ? r.url : undefined,
    content: r.content,
    wzId: articleIdOf(r.wzId),
  }));
}

/** The screen a banner's `content` names, or undefined when it names none of the app's screens. */
export function bannerTarget(content: unknown): string | undefined {
  const name = screenNameFrom(content);
  return name && !NOT_FROM_BANNERS.has(name) ? name : undefined;
}

/**
 * The resource-update check, started on every load of the home tab (reloads included), at the same
 * point as the featured list.
 */
export function startUpdateCheck(ctx: ScreenContext): void {
  void updateCheck(ctx, { message: HOME_UPDATE_MESSAGE });
}

/** The replies of a pull-down reload, fetched before the tab is rebuilt from them. */
interface Fetched {
  readonly flag: Outcome;
  readonly banners: Outcome;
  /** the featured lists to show; null when the reply was null and the panels stay as they were */
  readonly lists: Row[][] | null;
}

/** A blocking call's reading of a reply: an empty text counts as no reply. */
const asBlocking = (o: Outcome): Outcome => (o.ok && o.value !== null ? o : FAILED);

/**
 * The loading sequence of a reload, run while the tab still shows what it loaded before. It yields
 * the replies when every call was answered, or null when one failed.
 */
async function fetchAll(): Promise<Fetched | null> {
  const flagCall = call('getShenhe', {});
  const bannerCall = call('getBanner', {});
  const flag = await flagCall;
  const banners = await bannerCall;
  const dialog = waiting(LOADING_TEXT);
  const list = await call('getSyXdkt', {});
  dialog.close();
  if (!flag.ok || !banners.ok || !list.ok) return null;
  return {
    flag: asBlocking(flag),
    banners: asBlocking(banners),
    lists: list.value === null ? null : splitByCategory(list.value),
  };
}

/** Replies fetched by a reload, waiting for the tab's next build to take them. */
let fetchedForRebuild: Fetched | null = null;

/** The home tab: banners, the about block (normal operation only) and the featured course lists. */
export const home = defineScreen({
  name: 'home',
  refreshOnBack: false,
  async setup(ctx) {
    const about = signal(false);
    const banners = signal<Banner[]>([]);
    const lists = signal<Row[][] | null>(null);
    const given = fetchedForRebuild;
    fetchedForRebuild = null;

    // The banners do not depend on the review flag: both requests go out together, and their answers
    // are taken in order, the flag first, so the set-up settles as if it had asked one after the other.
    const flagCall = given ? given.flag : callBlocking('getShenhe', {});
    const bannerCall = given ? given.banners : callBlocking('getBanner', {});
    const flag = await flagCall;
    if (flag.ok) about.value = isNormalOperation(flag.value);

    const reply = await bannerCall;
    if (reply.ok) banners.value = bannersFrom(reply.value);

    // With the two blocking calls settled the list is asked at once, while the tab is being drawn.
    if (given) {
      lists.value = given.lists;
    } else {
      // The shell builds its other tabs once this first content is in.
      void loadList(
        ctx,
        () => call('getSyXdkt', {}),
        (value) => {
          lists.value = splitByCategory(value);
        },
      ).then(openStartGate);
    }
    startUpdateCheck(ctx);

    // A pull-down reloads the whole tab once every reply is in. Until then the tab keeps what it
    // shows, and a failed call keeps it too, so a network blip never empties what the member reads.
    const reload = async () => {
      await new Promise<void>((resolve) => ctx.later(RELOAD_DELAY_MS, resolve));
      const fetched = await fetchAll();
      if (!ctx.alive()) return;
      if (!fetched) {
        toast(CONNECTION_FAILED);
        return;
      }
      fetchedForRebuild = { ...fetched, lists: fetched.lists ?? lists.value };
      await ctx.rebuild();
    };

    // A banner that names the article screen with an article id opens that article, as a list item does.
    const openBanner = (i: number) => {
      const banner = banners.value[i];
      const name = bannerTarget(banner?.content);
      if (name === 'wzxq' && banner?.wzId) openArticle(ctx, { id: banner.wzId });
      else if (name) void ctx.open(name);
    };

    const slides = () =>
      banners.value.map((b, i) => ({
        key: String(i),
        label: `轮播图${i + 1}`,
        content: b.url ? (
          <img class="wide-picture home-banner" src={b.url} alt="" decoding="async" />
        ) : (
          <span class="wide-picture home-banner" />
        ),
      }));

    return () => (
      <div class="screen home">
        <PullRefresh onRefresh={reload}>
          <Carousel label="首页轮播" slides={slides()} onTap={openBanner} autoMs={BANNER_AUTO_MS} />
          {about.value ? (
            <Section id="home-about-h" title="关于澄禾" class="home-about">
              <button type="button" class="home-about-pic" onClick={() => void ctx.open('ptjj')}>
                <img src={jjjss} alt="关于澄禾" />
              </button>
            </Section>
          ) : null}
          <Section
            id="home-courses-h"
            title="禾苗课堂"
            class="home-courses"
            onMore={() => void ctx.open('xdkt')}
          >
            <CategoryLists ctx={ctx} lists={lists} label="禾苗课堂分类" />
          </Section>
        </PullRefresh>
      </div>
    );
  },
});
