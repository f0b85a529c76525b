/*
 * Loads the member's messages and shows them in two panels. Setup waits for the review flag, then
 * starts the list and both counts side by side; each reply writes its own signal, and the returned
 * render function reads those signals, so every part appears as it arrives. Tapping a message runs
 * a separate path that changes none of these signals.
 */
import { signal } from '@preact/signals';
import { call, callBlocking } from '../core/gateway';
import { alert, CONNECTION_FAILED, toast } from '../core/messages';
import { isNormalOperation, isZero, type Row, rows, text } from '../core/replies';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import { Page } from '../ui/header';
import { NoData } from '../ui/no-data';
import { TabStrip } from '../ui/tab-strip';
import './records.css';

const APPOINTMENT = '预约消息';

/** Splits the messages into the appointment panel (flag exactly "预约消息") and the service panel. */
export function splitMessages(reply: unknown): [Row[], Row[]] {
  const appointments: Row[] = [];
  const services: Row[] = [];
  // Reply order is kept within each panel. A missing flag, or one with an extra space, goes to the
  // service panel.
  for (const m of rows(reply)) (m.flag === APPOINTMENT ? appointments : services).push(m);
  return [appointments, services];
}

function MessageList(props: { messages: Row[] | null; onRead: (m: Row) => void }) {
  // Null means not loaded, failed or a null reply, and draws nothing; an empty array means there
  // really are no messages.
  if (props.messages === null) return null;
  if (props.messages.length === 0) return <NoData />;
  return (
    <ul class="news-list">
      {props.messages.map((m, i) => {
        const unread = isZero(m.status);
        return (
          <li key={i} class="news-entry">
            <div class="news-date">{text(m.createdate) ?? ''}</div>
            <button
              type="button"
              class={unread ? 'news-box news-unread' : 'news-box news-read'}
              onClick={() => props.onRead(m)}
            >
              {unread ? <span class="news-state">未读</span> : null}
              {text(m.contents) ?? ''}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The member's messages, appointment and service, with unread counts per tab. Reading one shows its
 * text in an alert and marks it read when the alert closes; the screen keeps its look until it is
 * opened again. In review mode the tab bar is hidden and only the appointment messages show.
 */
export const wdxx = defineScreen({
  name: 'wdxx',
  refreshOnBack: true,
  async setup(ctx) {
    const flag = await callBlocking('getShenhe', {});
    // A failed flag call counts as review mode, so the tab bar stays hidden.
    const normal = flag.ok && isNormalOperation(flag.value);
    const userId = store.get('usersId');
    const panels = signal<[Row[], Row[]] | null>(null);
    const counts = [signal<unknown>(null), signal<unknown>(null)];

    void call('getWdxx', { userId }).then((reply) => {
      // The screen may have been closed while the call was under way; a late reply is then
      // dropped.
      if (!ctx.alive()) return;
      if (!reply.ok) return toast(CONNECTION_FAILED);
      if (reply.value !== null) panels.value = splitMessages(reply.value);
    });
    // The index ties endpoint to tab: getYyxx fills counts[0], appointments, and getFwxx fills
    // counts[1].
    (['getYyxx', 'getFwxx'] as const).forEach((endpoint, i) => {
      void call(endpoint, { userId }).then((reply) => {
        if (!ctx.alive()) return;
        if (!reply.ok) return toast(CONNECTION_FAILED);
        counts[i].value = reply.value;
      });
    });

    const read = async (m: Row) => {
      // Resolves when the dialog closes, so the message is marked read after it has been shown.
      await alert({ title: '消息详情', message: text(m.contents) ?? '' });
      const reply = await call('changeNewsStatus', { newsId: text(m.id) });
      // The call goes out even if the screen has gone; only the toast needs it alive.
      if (!reply.ok && ctx.alive()) toast(CONNECTION_FAILED);
    };

    return () => {
      const p = panels.value;
      return (
        <Page title="我的消息" onBack={ctx.back} class="news">
          <TabStrip
            label="消息类别"
            class="news-tabs"
            headings={[APPOINTMENT, '服务消息']}
            stripHidden={!normal}
            badges={normal ? counts.map((c) => c.value) : undefined}
            panels={[0, 1].map((i) => (
              <MessageList key={i} messages={p ? p[i] : null} onRead={(m) => void read(m)} />
            ))}
          />
        </Page>
      );
    };
  },
});
