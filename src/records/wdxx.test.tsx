/*
 * Drives the message screen against a scripted backend and checks what the member sees and which
 * calls go out. The wdxx helper scripts the four loading calls, opens the screen over a probe
 * screen and lets the replies land; small readers then turn the DOM into plain values to compare.
 * Tests that need control over timing skip the helper and hold replies back themselves. Calls made
 * after opening, such as changeNewsStatus, are scripted just before the tap that leads to them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { message } from '../test/builders';
import { FakeBackend, type Scripted } from '../test/fake-backend';
import { settle } from '../test/harness';
import { toasts, watchToasts } from '../test/helpers';
import { openOver } from '../test/records';

const FAILED = '连接失败，请检查网络';

/**
 * Replies for the loading calls; one left out gets the quiet default: review flag 1, no messages,
 * both counts 0.
 */
interface Setup {
  flag?: Scripted;
  list?: Scripted;
  appointments?: Scripted;
  services?: Scripted;
}
const value = (v: unknown): Scripted => ({ kind: 'value', value: v });

/**
 * Returns once the loading replies have been handled, so a test can assert on the result straight
 * away.
 */
async function wdxx(s: Setup = {}) {
  const backend = new FakeBackend()
    .script('getShenhe', s.flag ?? value({ status: 1 }))
    .script('getWdxx', s.list ?? value([]))
    .script('getYyxx', s.appointments ?? value(0))
    .script('getFwxx', s.services ?? value(0));
  const opened = await openOver('wdxx', backend);
  await settle();
  return { ...opened, backend };
}

/**
 * Picks the panel by position, appointments first, so it depends on both panels being in the DOM.
 * With the tab bar hidden there is just one.
 */
const panelOf = (el: HTMLElement, heading: string) =>
  el.querySelectorAll<HTMLElement>('[role="tabpanel"]')[heading === '预约消息' ? 0 : 1];
/**
 * Strips the leading "未读" label, which sits inside the same button as the message, so that text
 * holds the message alone.
 */
const entries = (panel: HTMLElement) =>
  Array.from(panel.querySelectorAll('.news-entry'), (e) => ({
    date: e.querySelector('.news-date')?.textContent,
    text: e.querySelector('.news-box')?.textContent?.replace(/^未读/, ''),
    unread: e.querySelector('.news-box')?.classList.contains('news-unread'),
  }));
/**
 * One item per tab in tab order, null where no badge is drawn: counts 0 and 12 give [null, '12'].
 */
const badges = (el: HTMLElement) =>
  within(el)
    .queryAllByRole('tab')
    .map((t) => t.querySelector('.badge')?.textContent ?? null);

describe('wdxx', () => {
  it('asks for the review flag first, then the list and both counts at once', async () => {
    const { backend } = await wdxx();
    // The order matters: getShenhe is awaited before the other three are sent, and it carries no
    // fields.
    expect(backend.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['getShenhe', []],
      ['getWdxx', [['userId', '27']]],
      ['getYyxx', [['userId', '27']]],
      ['getFwxx', [['userId', '27']]],
    ]);
  });

  it('splits the messages by flag in reply order, unread ones drawn filled', async () => {
    const { el } = await wdxx({
      list: value([
        message({ flag: '服务消息', contents: '服务一', status: 0 }),
        message({ flag: '预约消息', contents: '预约一', status: '0', createdate: '2026-03-01 09:00' }),
        message({ flag: '其他', contents: '别的类别', status: 1 }),
        message({ flag: undefined, contents: '没有类别' }),
        message({ flag: '预约消息 ', contents: '带空格的类别' }),
        message({ flag: '预约消息', contents: '预约二', status: '1' }),
      ]),
    });
    expect(within(el).getByRole('heading', { name: '我的消息' })).toBeTruthy();
    // Status 0 and '0' both count as unread, so the backend may send a number or a string.
    expect(entries(panelOf(el, '预约消息'))).toEqual([
      { date: '2026-03-01 09:00', text: '预约一', unread: true },
      { date: '2026-03-04 16:20', text: '预约二', unread: false },
    ]);
    fireEvent.click(within(el).getByRole('tab', { name: '服务消息' }));
    // Everything whose flag is not exactly "预约消息" lands here, including a missing flag and one
    // with a trailing space; no message is lost.
    expect(entries(panelOf(el, '服务消息')).map((e) => [e.text, e.unread])).toEqual([
      ['服务一', true],
      ['别的类别', false],
      ['没有类别', false],
      ['带空格的类别', false],
    ]);
  });

  it.each([
    [
      'no appointment messages: the no-data picture in that panel only',
      value([message({ flag: '服务消息' })]),
      [1, 0],
    ],
    ['an empty list: the no-data picture in both panels', value([]), [1, 1]],
    ['a null reply: both panels stay empty', value(null), [0, 0]],
  ])('%s', async (_n, list, noData) => {
    const { el } = await wdxx({ list });
    // A null reply differs from an empty list: the panels then keep their not-loaded state and
    // draw neither entries nor the picture.
    expect(
      [panelOf(el, '预约消息'), panelOf(el, '服务消息')].map((p) => p.querySelectorAll('.no-data').length),
    ).toEqual(noData);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['0 and 12', value(0), value(12), [null, '12']],
    ['"3" and "0"', value('3'), value('0'), ['3', null]],
    ['null and an HTML error page', value(null), { kind: 'html', status: 502 } as Scripted, [null, null]],
  ])('counts %s: a badge only above 0', async (_n, appointments, services, shown) => {
    const { el } = await wdxx({ appointments, services });
    // The badge is part of the tab's text, so trailing digits are cut before comparing: "服务消息12"
    // becomes "服务消息".
    expect(
      within(el)
        .getAllByRole('tab')
        .map((t) => t.textContent?.replace(/\d+$/, '')),
    ).toEqual(['预约消息', '服务消息']);
    expect(badges(el)).toEqual(shown);
  });

  it.each([
    ['a review flag of 0', value({ status: 0 })],
    ['a failed review flag', { kind: 'fail' } as Scripted],
    ['an empty review flag', { kind: 'empty' } as Scripted],
  ])('%s hides the tab bar and its badges; the appointment messages still show', async (_n, flag) => {
    const { el } = await wdxx({
      flag,
      list: value([message({ contents: '预约提醒' }), message({ flag: '服务消息', contents: '服务通知' })]),
      appointments: value(5),
      services: value(6),
    });
    // Counts of 5 and 6 did arrive, so it is the flag that hides them, not a lack of data.
    expect(within(el).queryAllByRole('tab')).toEqual([]);
    expect(el.querySelector('.badge')).toBeNull();
    const shown = within(el).getByRole('tabpanel', { name: '预约消息' });
    expect(entries(shown).map((e) => e.text)).toEqual(['预约提醒']);
    // The service panel is not offered at all, although a service message was loaded.
    expect(within(el).getAllByRole('tabpanel')).toHaveLength(1);
  });

  it('one toast per failed load call', async () => {
    // Only the flag is answered up front; without it the screen would not get as far as sending
    // the three held calls.
    const backend = new FakeBackend().reply('getShenhe', { status: 1 });
    // each failure arrives on its own, so every toast is seen before the next one takes its place
    const held = (['getWdxx', 'getYyxx', 'getFwxx'] as const).map((name) => backend.defer(name));
    const raised = watchToasts();
    const { el } = await openOver('wdxx', backend);
    for (const h of held) {
      h.fail();
      await settle();
    }
    expect(raised).toEqual([FAILED, FAILED, FAILED]);
    // A failed list must not look like an empty one, hence no picture either.
    expect(el.querySelectorAll('.news-entry, .no-data')).toHaveLength(0);
    expect(badges(el)).toEqual([null, null]);
  });

  it('a message opens "消息详情" with its text exactly; closing marks it read, without a reload or a new look', async () => {
    // Quotes, a tag and an entity in one string show that the message is displayed as text and not
    // parsed as HTML.
    const text = `他说："明天'8:00'到" <b>不是标签</b> &amp; 完`;
    const note = message({ id: 41, contents: text, status: 0 });
    const { el, backend } = await wdxx({ list: value([note]), appointments: value(1) });
    backend.reply('changeNewsStatus', 1);
    fireEvent.click(el.querySelector('.news-box')!);
    const dialog = await screen.findByRole('alertdialog', { name: '消息详情' });
    expect(dialog.querySelector('.msg-text')?.textContent).toBe(text);
    expect(dialog.querySelector('b')).toBeNull();
    // Nothing is sent while the dialog is open; closing it is what triggers the call.
    expect(backend.count('changeNewsStatus')).toBe(0);
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(backend.lastFields('changeNewsStatus')).toEqual([['newsId', '41']]));
    await settle();
    // The entry still looks unread and the badge still says 1, because marking read changes no
    // local state.
    expect(entries(panelOf(el, '预约消息'))[0].unread).toBe(true);
    expect(badges(el)).toEqual(['1', null]);
    expect(backend.count('getWdxx')).toBe(1);
    expect(toasts()).toEqual([]);
  });

  it('a read message is marked read again; a failed mark-read toasts', async () => {
    const { el, backend } = await wdxx({ list: value([message({ id: 8, contents: '已读的' })]) });
    backend.fail('changeNewsStatus');
    // The exact name matches because a read message has no "未读" label in its button. The tap sends
    // the call regardless of status.
    fireEvent.click(within(el).getByRole('button', { name: '已读的' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts()).toEqual([FAILED]));
    expect(backend.lastFields('changeNewsStatus')).toEqual([['newsId', '8']]);
  });

  it('back fires refresh at the opener', async () => {
    const { app, refreshes } = await wdxx();
    app.back();
    await waitFor(() => expect(app.topName()).toBe('probe'));
    // The opener is told once, which lets it renew whatever depends on read messages.
    expect(refreshes()).toBe(1);
  });
});
