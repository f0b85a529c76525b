import { signal } from '@preact/signals';
import { call, callBlocking } from '../core/gateway';
import { isNormalOperation, type Row, rows } from '../core/replies';
import { defineScreen, type ScreenContext } from '../core/screen';
import { screenNameFrom } from '../core/screens';
import jjjss from '../images/jjjss.png';
import { Carousel } from '../ui/carousel';
import { ChevronRightIcon } from '../ui/icons';
import { PullRefresh } from '../ui/pull-refresh';
import { CategoryLists, loadList, splitByCategory } from './articles';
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
}

/** The slides of the banner carousel, in reply order. */
export function bannersFrom(reply: unknown): Banner[] {
  return rows(reply).map((r) => ({
    url: typeof r.url === 'string' && r.url.trim() !== '' ? r.url : undefined,
    content: r.content,
  }));
}

/** The screen a banner's `content` names, or undefined when it names none of the app's screens. */
export function bannerTarget(content: unknown): string | undefined {
  const name = screenNameFrom(content);
  return name && !NOT_FROM_BANNERS.has(name) ? name : undefined;
}

/**
 * The resource-update check, started on every load of the home tab (reloads included), at the same
 * point as the featured list. The update screens wire it in; until then it does nothing.
 */
export function startUpdateCheck(_ctx: ScreenContext): void {}

/** The home tab: banners, the about block (normal operation only) and the featured course lists. */
export const home = defineScreen({
  name: 'home',
  refreshOnBack: false,
  async setup(ctx) {
    const about = signal(false);
    const banners = signal<Banner[]>([]);
    const lists = signal<Row[][] | null>(null);

    const flag = await callBlocking('getShenhe', {});
    if (flag.ok) about.value = isNormalOperation(flag.value);

    const reply = await callBlocking('getBanner', {});
    if (reply.ok) banners.value = bannersFrom(reply.value);

    ctx.onReady(() => {
      void loadList(
        ctx,
        () => call('getSyXdkt', {}),
        (value) => {
          lists.value = splitByCategory(value);
        },
      );
      startUpdateCheck(ctx);
    });

    const openBanner = (i: number) => {
      const name = bannerTarget(banners.value[i]?.content);
      if (name) void ctx.open(name);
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
        <PullRefresh
          onRefresh={() => {
            ctx.later(RELOAD_DELAY_MS, () => void ctx.rebuild());
          }}
        >
          <Carousel label="首页轮播" slides={slides()} onTap={openBanner} autoMs={BANNER_AUTO_MS} />
          {about.value ? (
            <section class="home-section home-about" aria-labelledby="home-about-h">
              <h2 class="home-heading" id="home-about-h">
                关于澄禾
              </h2>
              <button type="button" class="home-about-pic" onClick={() => void ctx.open('ptjj')}>
                <img src={jjjss} alt="关于澄禾" />
              </button>
            </section>
          ) : null}
          <section class="home-section home-courses" aria-labelledby="home-courses-h">
            <div class="home-heading-row">
              <h2 class="home-heading" id="home-courses-h">
                禾苗课堂
              </h2>
              <button type="button" class="home-more" onClick={() => void ctx.open('xdkt')}>
                更多
                <ChevronRightIcon size={14} />
              </button>
            </div>
            <CategoryLists ctx={ctx} lists={lists} label="禾苗课堂分类" />
          </section>
        </PullRefresh>
      </div>
    );
  },
});
