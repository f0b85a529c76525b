import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { CONNECTION_FAILED, toast } from '../core/messages';
import { rows, text } from '../core/replies';
import { defineScreen, type ScreenDef } from '../core/screen';
import djksl from '../images/djksl.jpg';
import drzlyj from '../images/drzlyj.jpg';
import fmjy from '../images/fmjy.jpg';
import myxblf from '../images/myxblf.jpg';
import zcqjbtj from '../images/zcqjbtj.png';
import ztxycylf from '../images/ztxycylf.jpg';
import { Page } from '../ui/header';
import { BLANK, drawLoaded, type LoadState, NONE } from '../ui/no-data';
import { RichText } from '../ui/rich-text';
import { TabStrip } from '../ui/tab-strip';

/** The six overseas offers: each fills its three sections from the records with its three ids. */
export const OFFERS = {
  zcqjbtj: {
    title: '早初期癌症筛查',
    picture: zcqjbtj,
    sections: ['简介', '日本优势', '案例分享'],
    ids: [1, 2, 3],
  },
  ztxycylf: {
    title: '自体血液臭氧疗法',
    picture: ztxycylf,
    sections: ['简介', '治疗效果', '案例分享'],
    ids: [4, 5, 6],
  },
  myxblf: {
    title: '免疫细胞疗法',
    picture: myxblf,
    sections: ['简介', '治疗效果', '案例分享'],
    ids: [7, 8, 9],
  },
  drzlyj: {
    title: '第二诊疗意见',
    picture: drzlyj,
    sections: ['简介', '医疗优势', '案例分享'],
    ids: [10, 11, 12],
  },
  fmjy: { title: '赴美就医', picture: fmjy, sections: ['简介', '医疗优势', '案例分享'], ids: [13, 14, 15] },
  gxbksl: {
    title: '干细胞抗衰老',
    picture: djksl,
    sections: ['简介', '干细胞功能', '案例分享'],
    ids: [16, 17, 18],
  },
} as const;

export type OfferName = keyof typeof OFFERS;

/** What a section panel shows: nothing yet, the no-data picture, or rich text. */
export type Section = LoadState<{ kind: 'text'; html: string }>;

/** Fills an offer's three sections from the reply, in reply order; a later record replaces an earlier. */
export function fillSections(ids: readonly number[], reply: unknown): Section[] {
  const sections: Section[] = ids.map(() => BLANK);
  for (const rec of rows(reply)) {
    const id = Number(text(rec.id)?.trim());
    const at = ids.indexOf(id);
    if (at < 0) continue;
    const contents = rec.contents;
    sections[at] = typeof contents === 'string' && contents !== '' ? { kind: 'text', html: contents } : NONE;
  }
  return sections;
}

function offerScreen(name: OfferName): ScreenDef {
  const offer = OFFERS[name];
  return defineScreen({
    name,
    refreshOnBack: false,
    setup(ctx) {
      const sections = signal<Section[]>(offer.ids.map(() => BLANK));
      void call('getHwyl', {}).then((reply) => {
        if (!ctx.alive()) return;
        if (!reply.ok) {
          toast(CONNECTION_FAILED);
          return;
        }
        if (reply.value === null) return;
        sections.value = fillSections(offer.ids, reply.value);
      });
      return () => (
        <Page title={offer.title} onBack={ctx.back} class="offer">
          <img class="wide-picture offer-picture" src={offer.picture} alt={offer.title} />
          <TabStrip
            label={`${offer.title}介绍`}
            headings={offer.sections}
            panels={sections.value.map((s) => drawLoaded(s, (t) => <RichText html={t.html} />))}
          />
        </Page>
      );
    },
  });
}

export const offerScreens = Object.fromEntries(
  (Object.keys(OFFERS) as OfferName[]).map((n) => [n, offerScreen(n)]),
) as Record<OfferName, ScreenDef>;
