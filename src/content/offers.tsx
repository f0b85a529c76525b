/*
 * Builds one screen per entry of OFFERS from a single factory. Setting up a screen sends getHwyl
 * without fields, and since the reply may hold records of other offers, fillSections picks this
 * offer's by id. Writing the result to the signal redraws the tab panels, which stay blank until
 * then and after a failed call or a null reply.
 */
import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { CONNECTION_FAILED, toast } from '../core/messages';
import { rows, text } from '../core/replies';
import { defineScreen, type ScreenDef } from '../core/screen';
import { Page } from '../ui/header';
import { BLANK, drawLoaded, type LoadState, NONE } from '../ui/no-data';
import { RichText } from '../ui/rich-text';
import { TabStrip } from '../ui/tab-strip';
import { OFFERS, type OfferName } from './offer-list';

export { OFFERS, type OfferName };

/** What a section panel shows: nothing yet, the no-data picture, or rich text. */
export type Section = LoadState<{ kind: 'text'; html: string }>;

/** Fills an offer's three sections from the reply, in reply order; a later record replaces an earlier. */
export function fillSections(ids: readonly number[], reply: unknown): Section[] {
  const sections: Section[] = ids.map(() => BLANK);
  for (const rec of rows(reply)) {
    // Ids may come as numbers or as text, so ' 5 ' becomes 5. A missing id becomes NaN, which
    // indexOf never finds, and the record is skipped.
    const id = Number(text(rec.id)?.trim());
    const at = ids.indexOf(id);
    if (at < 0) continue;
    const contents = rec.contents;
    // With ids 4, 5 and 6, a record with id 5 lands at position 1. A matching record without
    // usable contents gives the no-data picture; a section with no record stays blank.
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
        // The screen may have been closed while the call ran; then neither the toast nor the
        // update is wanted.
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
