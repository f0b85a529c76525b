/*
 * Takes feedback with optional pictures and sends it in two stages. The entries and the three
 * slots live in signals made at setup; submit checks the text and the address, sends them, and
 * uses the reply as the id under which the filled slots are uploaded. The uploads run beside a
 * fixed delay that ends in the success alert and the way back, so their outcome affects only their
 * own toasts.
 */
import { type Signal, signal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { call, type UploadName, upload } from '../core/gateway';
import { alert, CONNECTION_FAILED, toast, waiting } from '../core/messages';
import { text } from '../core/replies';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import { Page } from '../ui/header';
import { AddPictureIcon, DeleteMarkIcon } from '../ui/icons';
import { Entry } from './entry';
import { PICTURE_PICK, PICTURE_REFUSED, pictureKind } from './pictures';
import './settings.css';

/** The success alert follows the reply after this long, whatever the uploads have done. */
export const SUCCESS_DELAY_MS = 4000;

/**
 * The one list of slots: it gives the `Slot` type, the order on the page and the order in which
 * uploads start.
 */
const SLOTS = [1, 2, 3] as const;
type Slot = (typeof SLOTS)[number];

/** The picture of a slot, previewed from the picked file; the preview address goes with the picture. */
function Preview(props: { file: File; slot: Slot }) {
  const [url, setUrl] = useState<string>();
  // The cleanup runs when the file changes and when the preview goes away, so each address is
  // released once its picture is no longer shown. Until the effect has run there is no address and
  // nothing is drawn.
  useEffect(() => {
    const made = URL.createObjectURL(props.file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [props.file]);
  return url ? <img class="slot-preview" src={url} alt={`图片${props.slot}`} /> : null;
}

/**
 * Feedback: a text, an e-mail address and up to three pictures. The text goes first; each attached
 * picture is then uploaded against the new feedback record on its slot's endpoint.
 */
export const yjfk = defineScreen({
  name: 'yjfk',
  refreshOnBack: true,
  setup(ctx) {
    const usersId = store.get('usersId');
    const contents = signal('');
    const email = signal('');
    // One signal for each slot, with undefined meaning empty.
    const slots: Record<Slot, Signal<File | undefined>> = { 1: signal(), 2: signal(), 3: signal() };

    const pick = async (slot: Slot) => {
      const [file] = await ctx.platform.pickPictures('gallery', PICTURE_PICK);
      // With no file chosen the slot keeps what it had, so a replacement given up halfway does not
      // clear the old picture.
      if (!file || !ctx.alive()) return;
      // Only pictures that are uploaded are taken, so none is left behind unsaid at the submit.
      if (pictureKind(file.name) === undefined) return toast(PICTURE_REFUSED);
      slots[slot].value = file;
    };

    const uploadSlot = async (slot: Slot, fkId: string) => {
      const file = slots[slot].value;
      // Empty slots end here, which lets submit call this for all three without looking first.
      if (!file || pictureKind(file.name) === undefined) return;
      const status = await upload(
        `uploadFile${slot}` as UploadName,
        [['fkId', fkId]],
        [[`file${slot}`, file, file.name]],
      );
      // A null status is treated as a failure like any status outside 200 to 299. The toast is the
      // only effect: nothing is thrown back to submit.
      if (status === null || status < 200 || status > 299) toast('上传失败');
    };

    // Stays true after a successful reply, so the form cannot go out again during the delay. Only
    // a failed send clears it, because then the member may try again.
    let sending = false;
    const submit = async (e: Event) => {
      e.preventDefault();
      if (sending) return;
      if (contents.value === '') return toast('反馈内容不能为空');
      if (email.value === '') return toast('email不能为空');
      sending = true;
      const dialog = waiting('意见反馈提交中');
      const reply = await call('yjfk', { userId: usersId, email: email.value, contents: contents.value });
      // Closes the dialog and leaves the signals alone, so text, address and pictures are still
      // there for another try.
      if (!reply.ok) {
        sending = false;
        dialog.close();
        return toast(CONNECTION_FAILED);
      }
      const fkId = text(reply.value) ?? '';
      // Started together and not awaited, so a slow upload neither holds up the next one nor moves
      // the success alert.
      for (const slot of SLOTS) void uploadSlot(slot, fkId);
      // The waiting dialog closes before the alert opens, and the screen goes back only once the
      // alert has been answered.
      const done = async () => {
        dialog.close();
        await alert({ message: '提交成功，请耐心等待处理结果！' });
        ctx.back();
      };
      // A screen already gone (back by the member) still closes its dialog.
      if (ctx.alive()) ctx.later(SUCCESS_DELAY_MS, () => void done());
      else dialog.close();
    };

    // Made once in setup, so it stays the same component across renders and its preview is not
    // rebuilt. It reads its slot's signal itself and is drawn again when that changes.
    const SlotView = (props: { slot: Slot }) => {
      const file = slots[props.slot].value;
      return (
        <div class="slot">
          <button
            type="button"
            class="slot-pick"
            aria-label={file ? `更换图片${props.slot}` : `添加图片${props.slot}`}
            onClick={() => void pick(props.slot)}
          >
            {file ? <Preview file={file} slot={props.slot} /> : <AddPictureIcon size={30} />}
          </button>
          {file ? (
            <button
              type="button"
              class="slot-delete"
              aria-label={`删除图片${props.slot}`}
              onClick={() => {
                // Emptying the slot also removes its preview, whose cleanup releases the picture's
                // address.
                slots[props.slot].value = undefined;
              }}
            >
              <DeleteMarkIcon size={20} />
            </button>
          ) : null}
        </div>
      );
    };

    return () => (
      <Page title="意见反馈" onBack={ctx.back} class="settings">
        <form class="settings-body feedback-form" noValidate onSubmit={submit}>
          <div class="settings-card feedback-card">
            <textarea
              class="feedback-contents"
              name="contents"
              aria-label="意见内容"
              placeholder="请输入意见内容,字数在200字以内"
              rows={6}
              value={contents.value}
              onInput={(e) => {
                contents.value = e.currentTarget.value;
              }}
            />
            <fieldset class="feedback-slots" aria-label="图片">
              {SLOTS.map((s) => (
                <SlotView key={s} slot={s} />
              ))}
            </fieldset>
          </div>
          <div class="settings-card feedback-card">
            <Entry
              class="feedback-email"
              name="email"
              inputMode="email"
              autoComplete="email"
              label="邮箱"
              placeholder="输请入邮箱，方便问题解决后及时与您联系"
              value={email}
            />
          </div>
          <button type="submit" class="btn btn-primary btn-block feedback-submit">
            提交反馈
          </button>
        </form>
      </Page>
    );
  },
});
