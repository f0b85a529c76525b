/*
 * Builds the private-doctor tab in two stages. Setup waits for the flag and then for the experts
 * before it returns the render function, so both are settled values by the first draw and stay
 * fixed while the screen lives. The nutrition teasers are asked for only once the screen is ready
 * and arrive through a signal. Taps leave through `ctx.open`; an expert's id goes into the store
 * first.
 */
import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { call, callBlocking } from '../core/gateway';
import { loadList } from '../core/loading';
import { isNormalOperation, type Row, rows, text } from '../core/replies';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import srysbanner from '../images/srysbanner.jpg';
import { Carousel } from '../ui/carousel';
import {
  ArchiveIcon,
  AssessmentIcon,
  ContactIcon,
  type IconProps,
  NutritionIcon,
  ServiceContentsIcon,
  ServicePackagesIcon,
} from '../ui/icons';
import { NoData } from '../ui/no-data';
import { Section } from '../ui/section';
import { TeaserList } from './nutrition';
import './doctor.css';

/** The expert slides advance by themselves at this interval. */
export const EXPERT_AUTO_MS = 5000;
/** An expert's profile slides in faster than the standard opening. */
export const EXPERT_SLIDE_MS = 100;

interface Entry {
  readonly label: string;
  /**
   * The screen name given to `ctx.open`. It is also the list key of the menu, so two entries must
   * not share it.
   */
  readonly opens: string;
  readonly icon: ComponentType<IconProps>;
  /** shown only in normal operation (review flag 1) */
  readonly normalOnly: boolean;
}

/** The service menu, in grid order. */
export const SRYS_MENU: readonly Entry[] = [
  { label: '服务内容', opens: 'fwnr', icon: ServiceContentsIcon, normalOnly: true },
  { label: '服务套餐', opens: 'fwtc', icon: ServicePackagesIcon, normalOnly: true },
  { label: '健康评估', opens: 'jkpg', icon: AssessmentIcon, normalOnly: false },
  { label: '健康档案', opens: 'jkda', icon: ArchiveIcon, normalOnly: true },
  { label: '营养生活', opens: 'yysh', icon: NutritionIcon, normalOnly: false },
  { label: '联系我们', opens: 'lxwm', icon: ContactIcon, normalOnly: false },
];

/** The private-doctor tab: banner, service menu, expert carousel (normal operation) and nutrition teasers. */
export const srys = defineScreen({
  name: 'srys',
  refreshOnBack: false,
  async setup(ctx) {
    // The two blocking calls run one after the other: the experts are asked for only after the
    // flag call has come back.
    const flag = await callBlocking('getShenhe', {});
    // A failed flag call counts as not normal, so the expert section and the `normalOnly` entries
    // stay hidden.
    const normal = flag.ok && isNormalOperation(flag.value);

    // A plain variable is enough here, since nothing changes it after setup. A failed reply leaves
    // it empty.
    let experts: Row[] = [];
    const reply = await callBlocking('getZjjj', {});
    if (reply.ok) experts = rows(reply.value);

    // Starts empty, so the section shows the no-data picture until teasers arrive, and also when
    // the reply holds none.
    const teasers = signal<Row[]>([]);
    ctx.onReady(() => {
      void loadList(
        ctx,
        () => call('getSyYysh', {}),
        (value) => {
          teasers.value = rows(value);
        },
      );
    });

    const openExpert = (i: number) => {
      const expert = experts[i];
      if (!expert) return;
      // Handed over before the open, so that the id is in the store when `zjjj` starts. An expert
      // without an id hands over an empty text.
      store.handover('zjid', text(expert.id) ?? '');
      void ctx.open('zjjj', { slideMs: EXPERT_SLIDE_MS });
    };
    // One slide for each expert in the same order, which lets `openExpert` use the slide's index
    // to look up `experts`.
    const slides = experts.map((e, i) => {
      const picture = typeof e.zjimg === 'string' && e.zjimg.trim() !== '' ? e.zjimg : undefined;
      // The index in the key keeps slides apart when ids repeat or are missing: two experts with
      // id 7 get `0-7` and `1-7`. A blank name falls back to the position counted from one, so the
      // first slide becomes 专家1.
      return {
        key: `${i}-${text(e.id) ?? ''}`,
        label: text(e.name)?.trim() || `专家${i + 1}`,
        content: picture ? (
          <img class="wide-picture srys-expert" src={picture} alt="" decoding="async" />
        ) : (
          <span class="wide-picture srys-expert" />
        ),
      };
    });
    // Outside normal operation three of the six entries remain: `jkpg`, `yysh` and `lxwm`.
    const entries = SRYS_MENU.filter((e) => normal || !e.normalOnly);

    return () => (
      <div class="screen srys">
        <main class="scroll">
          <h1 class="sr-only">私人医生</h1>
          <img class="wide-picture srys-banner" src={srysbanner} alt="私人医生：一对一专属健康管家" />
          <Section id="srys-menu-h" title="澄禾服务">
            <ul class="srys-menu">
              {entries.map((e) => (
                <li key={e.opens}>
                  <button type="button" class="srys-entry" onClick={() => void ctx.open(e.opens)}>
                    <span class="srys-entry-icon">
                      <e.icon size={26} />
                    </span>
                    <span class="srys-entry-label">{e.label}</span>
                  </button>
                </li>
              ))}
            </ul>
          </Section>
          {normal ? (
            <Section id="srys-experts-h" title="专家简介">
              <div class="srys-experts">
                <Carousel label="专家轮播" slides={slides} onTap={openExpert} autoMs={EXPERT_AUTO_MS} />
              </div>
            </Section>
          ) : null}
          <Section
            id="srys-nutrition-h"
            title="营养生活"
            class="srys-nutrition"
            onMore={() => void ctx.open('yysh')}
          >
            {teasers.value.length > 0 ? (
              <TeaserList ctx={ctx} articles={teasers.value} label="营养生活" />
            ) : (
              <NoData />
            )}
          </Section>
        </main>
      </div>
    );
  },
});
