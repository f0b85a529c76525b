/*
 * Drives three screens against a scripted backend: the booking form `yyxq`, the list of bookable
 * items `wdyy` and the member services `wdfw`, plus the reply readers `bookableItems` and
 * `services` on plain values. A case scripts its replies, opens the screen over a probe screen and
 * then acts on it with DOM events. Results are read from the DOM, the toasts, the requests the
 * backend recorded and the number of `refresh` events the probe received. `wdyy` passes the chosen
 * item to `yyxq` through the stored key `yyfwid`, so some cases run both screens in one stack.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoreKey } from '../core/keys';
import { store } from '../core/store';
import { FakeBackend, type Scripted } from '../test/fake-backend';
import { settle } from '../test/harness';
import { countingDraws, openOverProbe, toasts } from '../test/helpers';
import { DateField } from '../ui/date-picker';
import { services } from './wdfw';
import { bookableItems } from './wdyy';

// The form cases set a fixed clock. Restoring it here, and not at the end of a case, also covers a
// case that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `once` and `script` take a scripted outcome, while `reply` takes the bare value; this wraps a
 * value for the first two.
 */
const value = (v: unknown): Scripted => ({ kind: 'value', value: v });
const toastTexts = toasts;

/** Opens a screen over a probe screen that counts the `refresh` events it receives. */
const openOver = (name: string, backend: FakeBackend, store: Partial<Record<StoreKey, string>>) =>
  openOverProbe(name, { backend, store });

describe('yyxq, the booking form', () => {
  /** The form for item 12 of member 27, on 1 December 2020. */
  async function form(backend: FakeBackend) {
    // Only `Date` is faked. Real timers keep running, so `waitFor` can go on polling without
    // anyone advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. The picker then starts on 2020-12-1, which the cases
    // rely on.
    vi.setSystemTime(new Date(2020, 11, 1, 9, 0));
    const opened = await openOver('yyxq', backend, { usersId: '27', yyfwid: '12' });
    const { el } = opened;
    const dateField = within(el).getByLabelText('预约日期') as HTMLInputElement;
    const details = within(el).getByPlaceholderText('预约详情描述') as HTMLTextAreaElement;
    const submit = within(el).getByRole('button', { name: '确认预约' }) as HTMLButtonElement;
    // Confirms the picker without choosing a day, so the field takes the day the picker starts on.
    // Month and day are not padded: 1 December gives `2020-12-1`, not `2020-12-01`. The final wait
    // makes sure a submit that follows finds the date set.
    const pickToday = async () => {
      fireEvent.click(dateField);
      const panel = await waitFor(() => within(el).getByRole('dialog', { name: '选择日期' }));
      fireEvent.click(within(panel).getByRole('button', { name: '确定' }));
      await waitFor(() => expect(dateField.value).toBe('2020-12-1'));
    };
    // Replaces the whole text on each call; it does not append. That is why the typing case passes
    // '上' and then '上午'.
    const describeAs = (text: string) => fireEvent.input(details, { target: { value: text } });
    return { ...opened, dateField, details, submit, pickToday, describeAs };
  }

  it('opens empty with its title, the read-only date field and the description', async () => {
    const f = await form(new FakeBackend());
    expect(within(f.el).getByRole('heading', { name: '预约' })).toBeTruthy();
    expect(f.dateField.value).toBe('');
    expect(f.dateField.readOnly).toBe(true);
    expect(f.dateField.placeholder).toBe('点击选择预约日期');
    expect(f.details.value).toBe('');
  });

  it('keeps what is typed in the description without drawing the rest of the form again', async () => {
    const f = await form(new FakeBackend());
    // `drawn.count` covers the draws of `DateField` inside this callback, so the draws made while
    // opening the form are left out.
    await countingDraws(DateField, async (drawn) => {
      f.describeAs('上');
      f.describeAs('上午');
      await settle();
      expect(f.details.value).toBe('上午');
      expect(drawn.count).toBe(0);
      // the date field itself still follows the picker
      await f.pickToday();
      // Guards the zero above: a counter that never counted would pass there too, but fails here.
      expect(drawn.count).toBeGreaterThan(0);
    });
  });

  it('asks for a date first and sends nothing without one', async () => {
    const backend = new FakeBackend();
    const f = await form(backend);
    f.describeAs('上午方便');
    fireEvent.click(f.submit);
    await waitFor(() => expect(toastTexts()).toEqual(['请选择预约日期']));
    // The missing date stops the submit before any request, even though a description is present.
    expect(backend.count('insertKhyy')).toBe(0);
    expect(f.app.topName()).toBe('yyxq');
  });

  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])(
    'books with %s as reply: the date as shown, the description unchanged, then back with refresh',
    async (_n, reply) => {
      const backend = new FakeBackend().reply('insertKhyy', reply);
      const f = await form(backend);
      await f.pickToday();
      // Two leading spaces and one trailing space are deliberate input: a form that trimmed the
      // text would fail the field check below.
      f.describeAs('  周末上午，需要空腹 ');
      fireEvent.click(f.submit);
      await waitFor(() => expect(f.app.topName()).toBe('probe'));
      // Compares pairs in an array, so the order of the fields is checked as well. The item comes
      // from the stored key `yyfwid`, and the member from `usersId`, which is sent under the name
      // `userId`.
      expect(backend.lastFields('insertKhyy')).toEqual([
        ['yyfwid', '12'],
        ['yyrq', '2020-12-1'],
        ['userId', '27'],
        ['yyxq', '  周末上午，需要空腹 '],
      ]);
      expect(toastTexts()).toEqual(['预约成功']);
      // Exactly one event: a form that fired `refresh` both on success and on closing would give
      // 2.
      expect(f.refreshes()).toBe(1);
    },
  );

  it('sends an empty description as an empty field, and a past day as picked', async () => {
    const backend = new FakeBackend().reply('insertKhyy', 1);
    const f = await form(backend);
    fireEvent.click(f.dateField);
    const panel = await waitFor(() => within(f.el).getByRole('dialog', { name: '选择日期' }));
    // One step back from the fixed December 2020 reaches November, where the 9th lies before the
    // faked today. The picker accepts it and the field shows `2020-11-9`.
    fireEvent.click(within(panel).getByRole('button', { name: '上个月' }));
    fireEvent.click(within(panel).getByRole('button', { name: '2020年11月9日' }));
    fireEvent.click(within(panel).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(f.dateField.value).toBe('2020-11-9'));
    fireEvent.click(f.submit);
    await waitFor(() => expect(backend.count('insertKhyy')).toBe(1));
    // Checks the raw body to show that `yyxq=` is sent with nothing after it, and not dropped.
    expect(backend.calls('insertKhyy')[0].body).toBe('yyfwid=12&yyrq=2020-11-9&userId=27&yyxq=');
  });

  // The third column holds the toasts expected. A refusal and a null reply leave the form open
  // silently; only a failed call and an error page produce a message.
  it.each([
    ['a refusal (0)', (b: FakeBackend) => b.reply('insertKhyy', 0), []],
    ['a null reply', (b: FakeBackend) => b.reply('insertKhyy', null), []],
    ['a failed call', (b: FakeBackend) => b.fail('insertKhyy'), ['链接失败，请检查网络']],
    ['an HTML error page', (b: FakeBackend) => b.html('insertKhyy', 502), ['链接失败，请检查网络']],
  ])('stays open with its input after %s', async (_n, script, shown) => {
    const backend = new FakeBackend();
    script(backend);
    const f = await form(backend);
    await f.pickToday();
    f.describeAs('请电话联系');
    fireEvent.click(f.submit);
    await waitFor(() => expect(backend.count('insertKhyy')).toBe(1));
    // The count rises when the request goes out, which may be before its reply is handled. Without
    // this wait the checks that nothing changed could pass too early.
    await settle();
    expect(toastTexts()).toEqual(shown);
    expect(f.app.topName()).toBe('yyxq');
    expect([f.dateField.value, f.details.value]).toEqual(['2020-12-1', '请电话联系']);
    // The button is locked while a booking is under way, so it must be released after each of
    // these outcomes for the member to try again.
    expect(f.submit.disabled).toBe(false);
    expect(f.refreshes()).toBe(0);
  });

  it('sends one booking for two taps while the reply is on its way', async () => {
    const backend = new FakeBackend();
    // Holds the reply back until `resolve`, which keeps the form in its sending state for the taps
    // below.
    const reply = backend.defer('insertKhyy');
    const f = await form(backend);
    await f.pickToday();
    fireEvent.click(f.submit);
    await waitFor(() => expect(f.submit.disabled).toBe(true));
    fireEvent.click(f.submit);
    // A submit event fired at the form itself does not pass through the disabled button. The count
    // of one therefore needs a guard in the submit handling, not just the `disabled` attribute.
    fireEvent.submit(f.submit.form!);
    await settle();
    expect(backend.count('insertKhyy')).toBe(1);
    reply.resolve(1);
    await waitFor(() => expect(f.app.topName()).toBe('probe'));
    // Counted again after the reply, so a second booking that was merely queued behind the first
    // would show up.
    expect(backend.count('insertKhyy')).toBe(1);
  });

  it('back key closes an open picker first, then the form with refresh at its opener', async () => {
    const f = await form(new FakeBackend());
    fireEvent.click(f.dateField);
    await waitFor(() => within(f.el).getByRole('dialog', { name: '选择日期' }));
    // The first back step is used up by the picker: the form stays on top and the date stays
    // empty, because nothing was confirmed.
    f.app.back();
    await waitFor(() => expect(within(f.el).queryByRole('dialog')).toBeNull());
    expect(f.app.topName()).toBe('yyxq');
    expect(f.dateField.value).toBe('');
    f.app.back();
    expect(f.app.topName()).toBe('probe');
    // The opener is refreshed although nothing was booked; closing the form is enough.
    expect(f.refreshes()).toBe(1);
  });
});

describe('wdyy, the bookable items', () => {
  // One id is a number and one a text, so the cases below also show that both reach the store or
  // the request as text.
  const ITEMS = [
    { id: 3, name: '年度深度体检' },
    { id: '7', name: '营养师一对一咨询' },
  ];
  const names = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.booking-item-name'), (n) => n.textContent);

  it('lists the items in reply order and hands the tapped item to the booking form', async () => {
    const backend = new FakeBackend().reply('getYyxm', ITEMS);
    // The stored 'old' must be overwritten by the tap; otherwise the form would book an item
    // chosen earlier.
    const { app, el } = await openOver('wdyy', backend, { usersId: '27', yyfwid: 'old' });
    expect(within(el).getByRole('heading', { name: '我的预约' })).toBeTruthy();
    await waitFor(() => expect(names(el)).toEqual(['年度深度体检', '营养师一对一咨询']));
    // The request carries no fields at all, even with a member id in the store.
    expect(backend.lastFields('getYyxm')).toEqual([]);
    const buttons = within(el).getAllByRole('button', { name: '预约' });
    expect(buttons).toHaveLength(2);
    fireEvent.click(buttons[1]);
    await app.shows('yyxq');
    expect(store.get('yyfwid')).toBe('7');
    expect(app.runtime.stackNames()).toEqual(['probe', 'wdyy', 'yyxq']);
  });

  it('reloads when the booking form closes after a booking, and back fires refresh at its opener', async () => {
    // `once` replies are used up in order: the first load gets two items, and the reload after the
    // booking gets three. A third row on screen thus proves that the reload took place.
    const backend = new FakeBackend()
      .once('getYyxm', value(ITEMS))
      .once('getYyxm', value([...ITEMS, { id: 9, name: '中医体质辨识' }]))
      .reply('insertKhyy', 1);
    const { app, el, refreshes } = await openOver('wdyy', backend, { usersId: '27' });
    await waitFor(() => expect(names(el)).toHaveLength(2));
    fireEvent.click(within(el).getAllByRole('button', { name: '预约' })[0]);
    const form = await app.shows('yyxq');
    fireEvent.click(within(form).getByLabelText('预约日期'));
    // The clock is real in this case, so the date sent depends on the day of the run and only the
    // item field is checked.
    fireEvent.click(await waitFor(() => within(form).getByRole('button', { name: '确定' })));
    fireEvent.click(within(form).getByRole('button', { name: '确认预约' }));
    // Nothing here fires `refresh` by hand. The successful booking closes the form, which
    // refreshes `wdyy` beneath it, and `wdyy` loads again.
    await waitFor(() => expect(names(el)).toEqual(['年度深度体检', '营养师一对一咨询', '中医体质辨识']));
    expect(backend.lastFields('insertKhyy')?.[0]).toEqual(['yyfwid', '3']);
    expect(backend.count('getYyxm')).toBe(2);
    app.back();
    expect(app.runtime.stackNames()).toEqual(['probe']);
    expect(refreshes()).toBe(1);
  });

  it.each([
    ['an empty list', value([])],
    ['a null reply', value(null)],
    ['a list of no records', value([null, 3])],
  ])(
    'keeps the rows of the load before on a reload with %s, and shows no no-data picture',
    async (_n, second) => {
      // The first load takes the `once` reply; the reload then falls to the outcome scripted for
      // the endpoint.
      const backend = new FakeBackend().once('getYyxm', value(ITEMS)).script('getYyxm', second);
      const { app, el } = await openOver('wdyy', backend, {});
      await waitFor(() => expect(names(el)).toHaveLength(2));
      // Fires the event straight at the list, which is on top, to get a reload without going
      // through the booking form.
      app.runtime.fire(app.runtime.top()!, 'refresh');
      await waitFor(() => expect(backend.count('getYyxm')).toBe(2));
      await settle();
      expect(names(el)).toEqual(['年度深度体检', '营养师一对一咨询']);
      expect(within(el).queryByAltText('暂无数据')).toBeNull();
    },
  );

  it('shows an empty screen below the title for an empty first load', async () => {
    const backend = new FakeBackend().reply('getYyxm', []);
    const { el } = await openOver('wdyy', backend, {});
    // There is no row or toast to wait for, so the case lets pending work finish before it checks
    // that nothing appeared.
    await settle();
    expect(names(el)).toEqual([]);
    expect(within(el).queryByAltText('暂无数据')).toBeNull();
    expect(toastTexts()).toEqual([]);
  });

  it('toasts on a failed reload and keeps its rows', async () => {
    const backend = new FakeBackend().once('getYyxm', value(ITEMS)).fail('getYyxm');
    const { app, el } = await openOver('wdyy', backend, {});
    await waitFor(() => expect(names(el)).toHaveLength(2));
    app.runtime.fire(app.runtime.top()!, 'refresh');
    await waitFor(() => expect(toastTexts()).toEqual(['连接失败，请检查网络']));
    // The rows are not cleared when a reload starts or fails, so a lost connection leaves the
    // items usable.
    expect(names(el)).toHaveLength(2);
  });

  it('fills the list from the newest load only', async () => {
    const backend = new FakeBackend();
    // The opening load is held back, and the reload below is answered first with a single row.
    const first = backend.defer('getYyxm');
    backend.once('getYyxm', value([{ id: 9, name: '中医体质辨识' }]));
    const { app, el } = await openOver('wdyy', backend, {});
    app.runtime.fire(app.runtime.top()!, 'refresh');
    await waitFor(() => expect(names(el)).toEqual(['中医体质辨识']));
    // The older reply arrives last, with two items. It must be dropped; otherwise late data would
    // replace the newer row.
    first.resolve(ITEMS);
    await settle();
    expect(names(el)).toEqual(['中医体质辨识']);
  });

  // The rows give a raw reply and the id and name pairs expected from it. An empty id counts as
  // missing: of `x`, `y` and `z` only `z` with id 4 remains, as '4'. A missing name does not
  // remove the item, and a reply that is not a list gives no items.
  it.each([
    [
      'ids as numbers or texts, in order',
      [
        { id: 1, name: 'a' },
        { id: '2', name: 'b' },
      ],
      [
        ['1', 'a'],
        ['2', 'b'],
      ],
    ],
    [
      'an item without an id is left out',
      [{ name: 'x' }, { id: '', name: 'y' }, { id: 4, name: 'z' }],
      [['4', 'z']],
    ],
    ['a missing name is blank', [{ id: 5 }], [['5', '']]],
    ['not a list', { id: 1, name: 'a' }, []],
  ])('bookableItems: %s', (_n, reply, expected) => {
    expect(bookableItems(reply).map((i) => [i.id, i.name])).toEqual(expected);
  });
});

describe('wdfw, the member services', () => {
  // The uses left come once as a number and once as the text '0'. Both must be shown, the zero as
  // 剩余0次.
  const SERVICES = [
    { fwname: '家庭医生随访', sycs: 9, fwnr: '<p>每月一次随访</p>', fwxq: '<p>2026年剩余9次</p>' },
    { fwname: '专家会诊绿色通道', sycs: '0', fwnr: '<p>专家门诊预约</p>', fwxq: '<p>次数已用完</p>' },
  ];
  // Gives one triple for each row: name, uses left and `aria-expanded`. The fold cases pick index
  // 2 to compare only the folding state.
  const rowsShown = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.service-summary'), (r) => [
      r.querySelector('.service-name')!.textContent,
      r.querySelector('.service-left')!.textContent,
      r.getAttribute('aria-expanded'),
    ]);
  // Finds a detail block by its position in the document, so index `i` matches the row of the same
  // index in `rowsShown`.
  const detailOf = (el: HTMLElement, i: number) => el.querySelectorAll<HTMLElement>('.service-detail')[i];

  it('lists the member services with the uses left, folded, under the column header', async () => {
    const backend = new FakeBackend().reply('getWdfw', SERVICES);
    const { el } = await openOver('wdfw', backend, { usersId: '27' });
    expect(within(el).getByRole('heading', { name: '我的服务' })).toBeTruthy();
    expect(el.querySelector('.service-columns')!.textContent).toBe('服务项目服务标准');
    await waitFor(() =>
      expect(rowsShown(el)).toEqual([
        ['家庭医生随访', '剩余9次', 'false'],
        ['专家会诊绿色通道', '剩余0次', 'false'],
      ]),
    );
    expect(backend.lastFields('getWdfw')).toEqual([['userId', '27']]);
    expect(detailOf(el, 0).hidden).toBe(true);
  });

  it('unfolds and folds each row on its own, showing contents and details', async () => {
    const backend = new FakeBackend().reply('getWdfw', SERVICES);
    const { el } = await openOver('wdfw', backend, { usersId: '27' });
    // The count check sits inside the wait, so polling goes on until both rows exist and only then
    // returns them.
    const rows = await waitFor(() => {
      const found = within(el).getAllByRole('button', { name: /剩余/ });
      expect(found).toHaveLength(2);
      return found;
    });
    fireEvent.click(rows[0]);
    await waitFor(() => expect(detailOf(el, 0).hidden).toBe(false));
    const detail = detailOf(el, 0);
    // the texts show once the sanitiser is in
    await waitFor(() =>
      expect(Array.from(detail.children, (c) => c.textContent)).toEqual([
        '服务内容：',
        '每月一次随访',
        '服务详情：',
        '2026年剩余9次',
      ]),
    );
    fireEvent.click(rows[1]);
    // Opening the second row leaves the first one open; the rows do not act as an accordion.
    await waitFor(() => expect(rowsShown(el).map((r) => r[2])).toEqual(['true', 'true']));
    fireEvent.click(rows[0]);
    await waitFor(() => expect(rowsShown(el).map((r) => r[2])).toEqual(['false', 'true']));
    expect(detailOf(el, 0).hidden).toBe(true);
  });

  // The third column says whether the no-data picture is expected. Only a real empty list brings
  // it up: a null reply and a failed call both leave the area blank, and the failed call adds a
  // toast.
  it.each([
    ['an empty list shows the no-data picture', value([]), true, []],
    ['a null reply leaves the list empty', value(null), false, []],
    [
      'a failed call toasts and leaves the list empty',
      { kind: 'fail' } as Scripted,
      false,
      ['连接失败，请检查网络'],
    ],
  ])('%s', async (_n, reply, picture, shown) => {
    const backend = new FakeBackend().script('getWdfw', reply);
    const { el } = await openOver('wdfw', backend, { usersId: '27' });
    await waitFor(() => expect(backend.count('getWdfw')).toBe(1));
    await settle();
    expect(within(el).queryByAltText('暂无数据') !== null).toBe(picture);
    // The column header does not depend on the reply and stays above an empty list.
    expect(el.querySelector('.service-columns')).not.toBeNull();
    expect(rowsShown(el)).toEqual([]);
    expect(toastTexts()).toEqual(shown);
  });

  it('goes back without refresh at its opener', async () => {
    const backend = new FakeBackend().reply('getWdfw', SERVICES);
    const { app, refreshes } = await openOver('wdfw', backend, { usersId: '27' });
    // Going back needs no finished load. This screen changes nothing its opener shows, so the
    // probe must count no `refresh`, unlike after `yyxq` and `wdyy`.
    app.back();
    expect(app.runtime.stackNames()).toEqual(['probe']);
    expect(refreshes()).toBe(0);
  });

  it.each([
    ['numbers and texts as text', [{ fwname: 'a', sycs: 2, fwnr: 'n', fwxq: 'x' }], [['a', '2', 'n', 'x']]],
    ['absent fields blank', [{ fwname: 'b' }], [['b', '', '', '']]],
    [
      'entries that are not records are left out',
      [null, 'x', { fwname: 'c', sycs: 0 }],
      [['c', '0', '', '']],
    ],
  ])('services: %s', (_n, reply, expected) => {
    // A count of 0 must become '0', not a blank, while an absent field becomes ''. A record with
    // nothing but a name is kept; null and plain texts in the list are dropped.
    expect(services(reply).map((s) => [s.fwname, s.sycs, s.fwnr, s.fwxq])).toEqual(expected);
  });
});
