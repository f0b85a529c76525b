/*
 * Shows the category left in the store by the questionnaire and, once the share settings arrive, a
 * QR picture. The page does not wait for the request: shared starts as asking and moves once, to
 * none or to settings. The share button works in each of these states and adds a link when the
 * settings hold one.
 */
import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { CONNECTION_FAILED, toast } from '../core/messages';
import { record, text } from '../core/replies';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import logo from '../images/logo.png';
import pglogo from '../images/pglogo.png';
import { ShareIcon } from '../ui/icons';
import { BackdropScreen } from './parts';

/**
 * These texts are the same for each result; the member's category is not part of what is shared.
 */
export const SHARE_TITLE = '澄禾健康';
export const SHARE_TEXT = '小测试 ▏来了解下你目前的身体状况？';

/**
 * The tips do not depend on the category. Each text is also its list key, so no two may be equal.
 */
export const TIPS = [
  '★合理的生活及工作方式会让人保持健康；',
  '★保证睡眠质量，注意自我解压可使人精神状态更加饱满；',
  '★定期体检可以让您及时发现身体疾病并得到治愈，保证生活质量。',
] as const;

/** The share settings as the result screen uses them: the link to share and the QR picture. */
type Shared = { kind: 'asking' } | { kind: 'none' } | { kind: 'settings'; link: string; qr?: string };

/** The result of the last assessment: its category, tips, the QR picture and the share action. */
export const pgjg = defineScreen({
  name: 'pgjg',
  refreshOnBack: true,
  setup(ctx) {
    // Read once, at setup, so a later handover does not change a screen already open. With no
    // category in the store, the line stays blank.
    const result = store.get('csjg') ?? '';
    const shared = signal<Shared>({ kind: 'asking' });

    void call('getFxsz', {}).then((reply) => {
      // The member may have closed the screen before the reply came; a toast would then appear
      // over some other screen.
      if (!ctx.alive()) return;
      if (!reply.ok) {
        shared.value = { kind: 'none' };
        toast(CONNECTION_FAILED);
        return;
      }
      const settings = record(reply.value);
      // A reply that is not a usable record ends like a failed one, but without a message: the
      // member loses just the QR picture and the link.
      if (!settings) {
        shared.value = { kind: 'none' };
        return;
      }
      // A blank picture address counts as none: "  " is trimmed to an empty string and then
      // becomes undefined, so no image without a source is drawn. A missing weburl is kept as an
      // empty string, which share leaves out.
      const qr = text(settings.ewm)?.trim();
      shared.value = { kind: 'settings', link: text(settings.weburl) ?? '', qr: qr || undefined };
    });

    // Looks at the settings at the moment of the press, so a press while they are still being
    // asked for shares the texts and the logo without a link.
    const share = () => {
      const s = shared.value;
      const link = s.kind === 'settings' ? s.link : '';
      // An empty link is passed as undefined and not as an empty address. The logo's path may be
      // relative to the page, so it is resolved against the base address to make it absolute.
      void ctx.platform.share({
        title: SHARE_TITLE,
        text: SHARE_TEXT,
        url: link || undefined,
        pictures: [new URL(logo, document.baseURI).href],
      });
    };

    return () => {
      const s = shared.value;
      // Undefined both while asking and when there is no picture, so the figure below tests the
      // kind first: an empty frame while asking, otherwise the picture or just the caption.
      const qr = s.kind === 'settings' ? s.qr : undefined;
      return (
        <BackdropScreen
          heading="健康评估结果"
          class="pgjg"
          onClose={ctx.back}
          action={
            <button type="button" class="assess-tool assess-share" onClick={share}>
              <ShareIcon size={20} />
              分享
            </button>
          }
        >
          <img class="pgjg-logo" src={pglogo} alt="" width={110} height={110} />
          <section class="pgjg-panel" aria-labelledby="pgjg-state">
            <h2 class="pgjg-state" id="pgjg-state">
              您的身体状况为
            </h2>
            <p class="pgjg-category">{result}</p>
            <h3 class="pgjg-tips-heading">小贴士：</h3>
            <ul class="pgjg-tips">
              {TIPS.map((t) => (
                <li key={t}>{t}</li>
              ))}
            </ul>
          </section>
          <figure class="pgjg-qr">
            {s.kind === 'asking' ? (
              <span class="pgjg-qr-pic" />
            ) : qr ? (
              <img class="pgjg-qr-pic" src={qr} alt="二维码" width={150} height={150} />
            ) : null}
            <figcaption>澄禾健康</figcaption>
          </figure>
        </BackdropScreen>
      );
    };
  },
});
