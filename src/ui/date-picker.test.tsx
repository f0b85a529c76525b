/*
 * Drives the picker through the page as a user would: `mount` draws a field in a window, the small
 * helpers read the open panel back as plain text, and the cases tap buttons by their visible
 * names. What the panel shows follows from one state object, so the cases check that header,
 * navigation bar, grid and field agree after each step. Three dates in that state are kept apart
 * throughout: the confirmed one, the pending one and the cursor being looked at. The last case
 * skips the page and calls the picker's own methods.
 */
import { signal } from '@preact/signals';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  attachDatePicker,
  type ConfirmRecord,
  DateField,
  type DatePickerOptions,
  NO_OK_FUNC,
} from './date-picker';

// Without this the next `mount` would find two fields labelled 日期, and its lookup by label would
// throw.
afterEach(cleanup);

/**
 * JavaScript months count from 0, so 2 is March; the picker adds 1 and drops the time of day. The
 * day is a Thursday, which the header texts rely on.
 */
const MARCH_5_2020 = new Date(2020, 2, 5, 10, 30);

/** A form with one date field, the way a screen attaches the picker, and a control beside it. */
function mount(options: Partial<DatePickerOptions> = {}) {
  const field = signal('');
  const okFunc = vi.fn<(r: ConfirmRecord) => void>();
  // The options are spread last so that a case can override the defaults. An explicit `okFunc:
  // undefined` also wins, which is how a case gets a picker without a callback.
  const picker = attachDatePicker(field, { today: MARCH_5_2020, okFunc, ...options });
  render(
    <div data-window="form">
      <form>
        <DateField picker={picker} id="day" label="日期" placeholder="点击选择日期" />
        <button type="button">别的按钮</button>
      </form>
    </div>,
  );
  const input = screen.getByLabelText('日期') as HTMLInputElement;
  return { field, okFunc, picker, input };
}

/**
 * A query, not a get: a hidden picker renders no panel, and null is what the closed checks compare
 * with. The helpers below assume an open panel and throw without one.
 */
const panel = () => screen.queryByRole('dialog', { name: '选择日期' });
const inPanel = () => within(panel()!);
/**
 * Role queries skip the two pages that are `aria-hidden`, so '3月' finds only the navigation button
 * while the month page is away. A string must match the whole name: '2020年' does not match
 * '2020年3月5日'.
 */
const tap = (name: string | RegExp) => fireEvent.click(inPanel().getByRole('button', { name }));
const header = () => [
  panel()!.querySelector('.dp-header-year')!.textContent,
  panel()!.querySelector('.dp-header-date')!.textContent,
];
const nav = () => Array.from(panel()!.querySelectorAll('.dp-nav-part'), (b) => b.textContent);
/**
 * Reads the full date label because day numbers repeat within a grid: the one for March 2020 holds
 * both 29 February and 29 March. The list is empty when the pending day lies outside the grid.
 */
const activeDays = () =>
  Array.from(panel()!.querySelectorAll('.dp-day.active'), (b) => b.getAttribute('aria-label'));
/** The page of the strip that can be used (the others are inert). */
const visiblePage = () =>
  Array.from(panel()!.querySelectorAll<HTMLElement>('.dp-page'))
    .filter((p) => !p.inert)
    .map((p) => p.getAttribute('aria-label'));
/**
 * Brackets mark the cursor's year, so one comparison covers the texts, their order and the mark.
 */
const yearCells = () =>
  Array.from(panel()!.querySelectorAll('.dp-years .dp-cell'), (b) =>
    b.classList.contains('current') ? `[${b.textContent}]` : b.textContent,
  );

describe('the date picker', () => {
  it('opens on the current date and "确定" at once writes it into the field and hands it to okFunc', async () => {
    const { field, okFunc, input } = mount();
    expect(panel()).toBeNull();
    expect(input.readOnly).toBe(true);
    fireEvent.click(input);
    await waitFor(() => expect(panel()).toBeTruthy());
    expect(header()).toEqual(['2020', '3月5日周四']);
    expect(nav()).toEqual(['2020年', '3月']);
    expect(activeDays()).toEqual(['2020年3月5日']);
    expect(visiblePage()).toEqual(['2020年3月']);
    // Six weeks of seven days, counting the dimmed days of the neighbouring months.
    expect(inPanel().getAllByRole('button', { name: /^\d+年\d+月\d+日$/ })).toHaveLength(42);
    tap('确定');
    await waitFor(() => expect(panel()).toBeNull());
    expect(field.value).toBe('2020-3-5');
    expect(input.value).toBe('2020-3-5');
    expect(okFunc).toHaveBeenCalledExactlyOnceWith({ startDate: { year: 2020, month: 3, date: 5 } });
    // The panel's removal first makes the rest of the window live again and then focuses the
    // field. The other order would fail, since an inert field cannot take focus.
    expect(document.activeElement).toBe(input);
  });

  // Each row holds a name, the arrows to tap first, the label of the day to tap, the text expected
  // in the field, and the expected header date, year and month.
  it.each([
    ['a later day of the month', [], '2020年3月28日', '2020-3-28', ['3月28日周六', '2020年', '3月']],
    ['a past day', ['上个月', '上个月'], '2020年1月1日', '2020-1-1', ['1月1日周三', '2020年', '1月']],
    // the grid turns to the month of a dimmed day, so header, bar and grid agree
    ['a leading day of the month before', [], '2020年2月29日', '2020-2-29', ['2月29日周六', '2020年', '2月']],
    [
      'a trailing January day of a December grid',
      ['下个月', '下个月', '下个月', '下个月', '下个月', '下个月', '下个月', '下个月', '下个月'],
      '2021年1月2日',
      '2021-1-2',
      ['1月2日周六', '2021年', '1月'],
    ],
  ])('picks %s and confirms it', async (_n, arrows, day, written, [date, year, month]) => {
    const { field, okFunc, input } = mount();
    fireEvent.click(input);
    await waitFor(() => expect(panel()).toBeTruthy());
    // Each arrow steps from the cursor as the previous tap left it: nine steps from March give 3 +
    // 9 = 12, December 2020, whose grid ends in January 2021.
    for (const a of arrows) tap(a);
    tap(day);
    await waitFor(() => expect(activeDays()).toEqual([day]));
    expect(header()[1]).toBe(date);
    expect(nav()).toEqual([year, month]);
    // The day page is a fieldset, hence the group role, and its name comes from the cursor month.
    // Finding it by role also shows that this page is the one in use.
    expect(inPanel().getByRole('group', { name: `${year}${month}` })).toBeTruthy();
    tap('确定');
    await waitFor(() => expect(panel()).toBeNull());
    expect(field.value).toBe(written);
    const [y, m, d] = written.split('-').map(Number);
    expect(okFunc).toHaveBeenCalledWith({ startDate: { year: y, month: m, date: d } });
  });

  it('"取消" returns to the confirmed date and leaves the field as it was', async () => {
    const { field, okFunc, input } = mount();
    fireEvent.click(input);
    await waitFor(() => expect(panel()).toBeTruthy());
    // Confirming the 10th moves the confirmed date away from today, so the later cancel can be
    // seen to return to the last confirmation and not to 5 March.
    tap('2020年3月10日');
    tap('确定');
    await waitFor(() => expect(field.value).toBe('2020-3-10'));
    fireEvent.click(input);
    await waitFor(() => expect(panel()).toBeTruthy());
    tap('下个月');
    tap('2020年4月20日');
    tap('取消');
    await waitFor(() => expect(panel()).toBeNull());
    expect(field.value).toBe('2020-3-10');
    expect(okFunc).toHaveBeenCalledTimes(1);
    // The state outlives the panel, so opening again shows what the cancel left behind: pending
    // day and cursor are both back on 10 March.
    fireEvent.click(input);
    await waitFor(() => expect(panel()).toBeTruthy());
    expect(header()).toEqual(['2020', '3月10日周二']);
    expect(nav()).toEqual(['2020年', '3月']);
    expect(activeDays()).toEqual(['2020年3月10日']);
  });

  // The actions are functions so that the mask and panel are looked up once they are on the page,
  // not when the table is built.
  it.each([
    ['a tap on the mask', () => fireEvent.click(document.querySelector('.dp-mask')!)],
    ['Escape', () => fireEvent.keyDown(panel()!, { key: 'Escape' })],
  ])('%s hides the panel and keeps the pending day for a later "确定"', async (_n, outside) => {
    const { field, okFunc, input } = mount();
    fireEvent.click(input);
    await waitFor(() => expect(panel()).toBeTruthy());
    tap('2020年3月18日');
    outside();
    await waitFor(() => expect(panel()).toBeNull());
    expect(field.value).toBe('');
    expect(okFunc).not.toHaveBeenCalled();
    fireEvent.click(input);
    await waitFor(() => expect(panel()).toBeTruthy());
    expect(activeDays()).toEqual(['2020年3月18日']);
    expect(header()[1]).toBe('3月18日周三');
    tap('确定');
    await waitFor(() => expect(field.value).toBe('2020-3-18'));
  });

  it('stays open for a tap inside the panel, and takes the rest of its window out of reach while open', async () => {
    const { input } = mount();
    const other = screen.getByRole('button', { name: '别的按钮' });
    fireEvent.click(input);
    await waitFor(() => expect(panel()).toBeTruthy());
    // These clicks bubble up to the mask, which hides the panel only when the mask itself was the
    // target.
    fireEvent.click(panel()!.querySelector('.dp-header')!);
    fireEvent.click(panel()!);
    expect(panel()).toBeTruthy();
    expect(other.closest('[inert]')).not.toBeNull();
    expect(input.closest('[inert]')).not.toBeNull();
    tap('取消');
    await waitFor(() => expect(panel()).toBeNull());
    expect(document.querySelector('[inert]')).toBeNull();
  });

  it('arrows move the month across year ends without changing the pending day or the page', async () => {
    // The 31st is chosen because the months on the way differ in length, which shows where the day
    // is shortened.
    const { input } = mount({ today: new Date(2020, 0, 31) });
    fireEvent.click(input);
    await waitFor(() => expect(panel()).toBeTruthy());
    tap('上个月');
    await waitFor(() => expect(nav()).toEqual(['2019年', '12月']));
    expect(header()).toEqual(['2019', '12月31日周二']);
    tap('下个月');
    tap('下个月');
    // the cursor day 31 is held to February's last day in the header
    await waitFor(() => expect(nav()).toEqual(['2020年', '2月']));
    expect(header()).toEqual(['2020', '2月29日周六']);
    // 31 January shows as a leading day of February and keeps its mark
    expect(activeDays()).toEqual(['2020年1月31日']);
    expect(visiblePage()).toEqual(['2020年2月']);
    // Back to 31, not 29: the arrows change only the cursor's year and month, and the shortening
    // to February happens in the header text alone.
    tap('下个月');
    await waitFor(() => expect(header()).toEqual(['2020', '3月31日周二']));
  });

  it('pages through years by ten, keeps the page and its start after "取消", and a year returns to the days', async () => {
    const { input } = mount();
    fireEvent.click(input);
    await waitFor(() => expect(panel()).toBeTruthy());
    tap('2020年');
    await waitFor(() => expect(visiblePage()).toEqual(['选择年份']));
    // The first page starts from a fixed year, whatever today is. Here it ends at 2019, so the
    // current year 2020 is not on it and no cell has brackets.
    expect(yearCells()).toEqual([
      '往前',
      '2010',
      '2011',
      '2012',
      '2013',
      '2014',
      '2015',
      '2016',
      '2017',
      '2018',
      '2019',
      '往后',
    ]);
    expect(panel()!.querySelector<HTMLElement>('.dp-strip')!.style.transform).toBe('translateX(0%)');
    tap('往后');
    await waitFor(() => expect(yearCells()[1]).toBe('[2020]'));
    tap('取消');
    await waitFor(() => expect(panel()).toBeNull());
    fireEvent.click(input);
    await waitFor(() => expect(panel()).toBeTruthy());
    // Cancelling resets the pending day and the cursor but not the page or its first year, so the
    // panel reopens where it was left.
    expect(visiblePage()).toEqual(['选择年份']);
    expect(yearCells()).toEqual([
      '往前',
      '[2020]',
      '2021',
      '2022',
      '2023',
      '2024',
      '2025',
      '2026',
      '2027',
      '2028',
      '2029',
      '往后',
    ]);
    // Two turns of ten years take the first cell from 2020 through 2010 to 2000.
    tap('往前');
    tap('往前');
    await waitFor(() => expect(yearCells()[1]).toBe('2000'));
    tap('2003');
    await waitFor(() => expect(visiblePage()).toEqual(['2003年3月']));
    expect(nav()).toEqual(['2003年', '3月']);
    expect(header()).toEqual(['2003', '3月5日周三']);
    // the year page keeps its start and marks the new year
    tap('2003年');
    await waitFor(() => expect(yearCells()).toContain('[2003]'));
    expect(yearCells()[1]).toBe('2000');
  });

  it('picks a month from the month page and shows its days', async () => {
    const { input } = mount();
    fireEvent.click(input);
    await waitFor(() => expect(panel()).toBeTruthy());
    tap('3月');
    await waitFor(() => expect(visiblePage()).toEqual(['选择月份']));
    expect(panel()!.querySelector('.dp-months .selected')!.textContent).toBe('3月');
    // The month page is third in the strip, so its index 2 shifts the strip by two thirds of its
    // width. Computing the value as the component does avoids a mismatch in the last decimals.
    expect(panel()!.querySelector<HTMLElement>('.dp-strip')!.style.transform).toBe(
      `translateX(${(-100 * 2) / 3}%)`,
    );
    // Searches the month page alone, since the navigation bar also carries a month name.
    fireEvent.click(
      within(panel()!.querySelector<HTMLElement>('.dp-months')!).getByRole('button', { name: '8月' }),
    );
    await waitFor(() => expect(visiblePage()).toEqual(['2020年8月']));
    expect(header()).toEqual(['2020', '8月5日周三']);
    // the pending day stays on 5 March, which the August grid does not show
    expect(activeDays()).toEqual([]);
  });

  it('without okFunc writes the field, hides, and then raises "okFunc函数未定义" to the screen', async () => {
    const onError = vi.fn<(e: Error) => void>();
    const { field, input } = mount({ okFunc: undefined, onError });
    fireEvent.click(input);
    await waitFor(() => expect(panel()).toBeTruthy());
    tap('确定');
    await waitFor(() => expect(panel()).toBeNull());
    expect(field.value).toBe('2020-3-5');
    // Errors are compared by content here, not identity. The button's handler catches what
    // `confirm` throws and passes it on, so the click itself raises nothing.
    expect(onError).toHaveBeenCalledExactlyOnceWith(new Error(NO_OK_FUNC));
  });

  it('raises the error from confirm() itself when called directly', () => {
    const field = signal('');
    const picker = attachDatePicker(field, { today: MARCH_5_2020 });
    // Opening is what names the field as the receiver; a confirm without it would leave the field
    // unwritten.
    picker.open();
    // The throw is the last step of a confirm without a callback, so the field is already written
    // and the panel already marked hidden when it arrives.
    expect(() => picker.confirm()).toThrow(NO_OK_FUNC);
    expect(field.value).toBe('2020-3-5');
    expect(picker.state.value.shown).toBe(false);
  });
});
