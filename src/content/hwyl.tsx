/*
 * Draws a static page from a fixed grouping: one tab and one panel per group, each panel a list of
 * picture buttons whose image and alt text come from OFFERS. It sends no backend call of its own;
 * a tap asks the screen context to open the offer by name.
 */
import { defineScreen } from '../core/screen';
import hwyls from '../images/hwyls.png';
import { TabStrip } from '../ui/tab-strip';
import { OFFERS, type OfferName } from './offer-list';

/**
 * The order here is the order shown, for groups and for offers within a group. The type rejects a
 * name that OFFERS lacks, but an offer left out here still compiles and simply gets no button.
 */
const GROUPS: ReadonlyArray<{ heading: string; offers: readonly OfferName[] }> = [
  { heading: '预防医疗', offers: ['zcqjbtj', 'ztxycylf', 'myxblf'] },
  { heading: '重症治疗', offers: ['fmjy', 'drzlyj'] },
  { heading: '顶级抗衰老', offers: ['gxbksl'] },
];

/** The overseas medical tab: three groups of offers; a tap opens the offer's screen. */
export const hwyl = defineScreen({
  name: 'hwyl',
  refreshOnBack: false,
  setup(ctx) {
    return () => (
      <div class="screen hwyl">
        <main class="scroll">
          <img class="wide-picture hwyl-top" src={hwyls} alt="海外医疗" />
          <TabStrip
            label="海外医疗项目"
            headings={GROUPS.map((g) => g.heading)}
            panels={GROUPS.map((g) => (
              <ul class="offer-list">
                {g.offers.map((name) => (
                  <li key={name}>
                    <button type="button" class="offer-entry" onClick={() => void ctx.open(name)}>
                      <img src={OFFERS[name].picture} alt={OFFERS[name].title} />
                    </button>
                  </li>
                ))}
              </ul>
            ))}
          />
        </main>
      </div>
    );
  },
});
