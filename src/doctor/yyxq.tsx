import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { toast } from '../core/messages';
import { isOne } from '../core/replies';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import { attachDatePicker, type ConfirmRecord, DateField } from '../ui/date-picker';
import { Header, ScreenBody } from '../ui/header';
import './booking.css';

/** The booking form: a date from the picker and a free description for the item chosen on the list. */
export const yyxq = defineScreen({
  name: 'yyxq',
  refreshOnBack: true,
  setup(ctx) {
    const startTime = signal('');
    const details = signal('');
    const sending = signal(false);
    // The form reads the field's text; the confirm record is only noted for debugging.
    const picker = attachDatePicker(startTime, {
      okFunc: (record: ConfirmRecord) => console.debug('预约日期', record.startDate),
    });
    // The back key first closes an open picker, as a tap outside it would.
    ctx.onBackKey(() => {
      if (picker.state.value.shown) picker.dismiss();
      else ctx.back();
    });

    const submit = async (e: Event) => {
      e.preventDefault();
      // One booking at a time: a second tap while the first is on its way sends nothing.
      if (sending.value) return;
      const userId = store.get('usersId');
      const yyfwid = store.get('yyfwid');
      const yyrq = startTime.value;
      if (yyrq === '') {
        toast('请选择预约日期');
        return;
      }
      sending.value = true;
      const reply = await call('insertKhyy', { yyfwid, yyrq, userId, yyxq: details.value });
      if (!ctx.alive()) return;
      sending.value = false;
      if (!reply.ok) {
        toast('链接失败，请检查网络');
        return;
      }
      if (isOne(reply.value)) {
        toast('预约成功');
        ctx.back();
      }
    };

    return () => (
      <div class="screen booking">
        <Header title="预约" onBack={ctx.back} />
        <main class="scroll">
          <ScreenBody>
            <form class="booking-form" noValidate onSubmit={submit}>
              <DateField
                picker={picker}
                id="yyxq-startTime"
                label="预约日期"
                placeholder="点击选择预约日期"
              />
              <label class="booking-details">
                <span class="booking-details-label">预约详情</span>
                <textarea
                  class="booking-details-input"
                  rows={5}
                  placeholder="预约详情描述"
                  // bound to the field itself: typing draws nothing of the form again
                  value={details}
                  onInput={(e) => {
                    details.value = e.currentTarget.value;
                  }}
                />
              </label>
              <button
                type="submit"
                class="btn btn-primary btn-block booking-submit"
                disabled={sending.value}
                aria-busy={sending.value}
              >
                确认预约
              </button>
            </form>
          </ScreenBody>
        </main>
      </div>
    );
  },
});
