/*
 * Checks the calendar arithmetic with tables of inputs and expected results, with no DOM involved.
 * The grid tests first pin how many cells fall before, inside and after a month, then the real
 * dates at both corners, then which cell is marked as pending. The remaining groups cover month
 * lengths and neighbours, the header and field texts, and the year and month pages. Months are 1
 * to 12 throughout, so an expected value can be read as a plain date.
 */
import { describe, expect, it } from 'vitest';
import {
  type DayCell,
  dayGrid,
  daysInMonth,
  formatDay,
  headerTexts,
  monthPage,
  nextMonth,
  previousMonth,
  yearPage,
} from './date-picker-grid';

/**
 * A pending day that lies on none of the grids tested with it, so no cell is active and only the
 * layout is under test.
 */
const NOWHERE = { year: 1900, month: 1, day: 1 };
/**
 * Uses the cell's own year and month, not those of the grid, so a gray cell reads as its real
 * date.
 */
const ymd = (c: DayCell) => `${c.year}-${c.month}-${c.showDate}`;
/** How many cells lead (before the month) and trail (after it). */
const edges = (cells: DayCell[]) => {
  const inside = cells.filter((c) => !c.gray);
  // The index of the first cell inside the month equals the number of cells before it. The
  // trailing count is what remains: for January 2023, 42 - 7 - 31 = 4.
  const leading = cells.findIndex((c) => !c.gray);
  return { leading, inside: inside.length, trailing: cells.length - leading - inside.length };
};

// The leading count equals the weekday number of the 1st, except that Sunday's 0 becomes 7. It is
// thus 1 to 7, and the trailing count runs from 4 (7 + 31 before it) to 13 (1 + 28).
describe('dayGrid', () => {
  // 2023: January begins on a Sunday, May on a Monday, August on a Tuesday, November on a Wednesday,
  // June on a Thursday, September on a Friday, April on a Saturday.
  it.each([
    ['Sunday: a full row of the month before', 2023, 1, 7, 31, 4],
    ['Monday', 2023, 5, 1, 31, 10],
    ['Tuesday', 2023, 8, 2, 31, 9],
    ['Wednesday, 30 days', 2023, 11, 3, 30, 9],
    ['Thursday', 2023, 6, 4, 30, 8],
    ['Friday', 2023, 9, 5, 30, 7],
    ['Saturday, 30 days', 2023, 4, 6, 30, 6],
    ['Saturday, 31 days', 2022, 10, 6, 31, 5],
    ['a 28-day February on a Sunday', 2015, 2, 7, 28, 7],
    ['a 29-day February', 2024, 2, 4, 29, 9],
    ['a 28-day February on a Monday', 2021, 2, 1, 28, 13],
  ])('a month beginning on %s', (_n, year, month, leading, inside, trailing) => {
    const cells = dayGrid(year, month, NOWHERE);
    expect(cells).toHaveLength(42);
    expect(edges(cells)).toEqual({ leading, inside, trailing });
    // every cell's offset runs on from the one before, and the month's days are 1..N
    expect(cells.map((c) => c.date)).toEqual(Array.from({ length: 42 }, (_, k) => k + 1 - leading));
    // Inside the month the day number equals the offset. Gray cells are left out because theirs
    // count within the neighbouring month.
    expect(cells.filter((c) => !c.gray).map((c) => c.showDate)).toEqual(
      Array.from({ length: inside }, (_, i) => i + 1),
    );
  });

  // The corners follow from the offsets. January 2020 begins on a Wednesday, so 3 cells lead: the
  // first has offset -2, giving 31 - 2 = 29 December, and the last has offset 39, giving 39 - 31 =
  // 8 February.
  it.each([
    ['January: the leading days are of December before', 2020, 1, '2019-12-29', '2020-2-8'],
    ['December: the trailing days are of January after', 2020, 12, '2020-11-29', '2021-1-9'],
    ['March of a leap year follows a 29-day February', 2020, 3, '2020-2-23', '2020-4-4'],
    ['March of a common year follows a 28-day February', 2021, 3, '2021-2-28', '2021-4-10'],
  ])('%s', (_n, year, month, first, last) => {
    const cells = dayGrid(year, month, NOWHERE);
    expect(ymd(cells[0])).toBe(first);
    expect(ymd(cells[41])).toBe(last);
  });

  // The grid of March 2020 runs from 23 February to 4 April. A cell is active when its own full
  // date matches, so a gray cell can be the pending one.
  it.each([
    ['a day of the month', { year: 2020, month: 3, day: 5 }, ['2020-3-5'], false],
    ['a leading day of the month before', { year: 2020, month: 2, day: 29 }, ['2020-2-29'], true],
    ['a trailing day of the month after', { year: 2020, month: 4, day: 2 }, ['2020-4-2'], true],
    ['a day not on the grid', { year: 2020, month: 5, day: 20 }, [], false],
  ])('marks %s active', (_n, pending, active, gray) => {
    const cells = dayGrid(2020, 3, pending);
    const marked = cells.filter((c) => c.active);
    expect(marked.map(ymd)).toEqual(active);
    // The row for a day off the grid marks no cell, so there is no gray flag to compare.
    if (marked.length) expect(marked[0].gray).toBe(gray);
  });

  it('marks each day only once even where the same day number shows twice', () => {
    // March 2020 shows 1 March and 1 April; only the pending month's day is active
    const cells = dayGrid(2020, 3, { year: 2020, month: 4, day: 1 });
    // Offsets 1 and 32 both show the number 1, as 32 - 31 = 1. Comparing day numbers alone would
    // mark both.
    expect(cells.filter((c) => c.showDate === 1).map((c) => [ymd(c), c.active])).toEqual([
      ['2020-3-1', false],
      ['2020-4-1', true],
    ]);
  });
});

describe('month arithmetic', () => {
  // The length comes from day 0 of the following month, which is the last day of the asked one.
  // 1900 and 2000 pin the century rule: only years divisible by 400 are leap. December checks that
  // the following month may lie in the next year.
  it.each([
    [2020, 1, 31],
    [2020, 2, 29],
    [2021, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2020, 4, 30],
    [2020, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it.each([
    [2020, 1, { year: 2019, month: 12 }, { year: 2020, month: 2 }],
    [2020, 12, { year: 2020, month: 11 }, { year: 2021, month: 1 }],
    [2020, 6, { year: 2020, month: 5 }, { year: 2020, month: 7 }],
  ])('around %i-%i', (year, month, before, after) => {
    expect(previousMonth(year, month)).toEqual(before);
    expect(nextMonth(year, month)).toEqual(after);
  });
});

// The day is clamped to the month before the weekday is looked up. Without that, 31 April 2020
// would roll over to 1 May, a Friday, instead of showing 30 April, a Thursday.
describe('headerTexts', () => {
  it.each([
    ['the fifth of March 2020', 2020, 3, 5, '2020', '3月5日周四'],
    ['a Sunday', 2023, 1, 1, '2023', '1月1日周日'],
    ['a Saturday', 2023, 4, 1, '2023', '4月1日周六'],
    ['a leap day', 2024, 2, 29, '2024', '2月29日周四'],
    ['day 31 in a 30-day month is its last day', 2020, 4, 31, '2020', '4月30日周四'],
    ['day 31 in a leap February', 2020, 2, 31, '2020', '2月29日周六'],
    ['day 30 in a common February', 2021, 2, 30, '2021', '2月28日周日'],
  ])('%s', (_n, year, month, day, y, date) => {
    expect(headerTexts(year, month, day)).toEqual({ year: y, date });
  });

  // One-digit months and days appear together and each alone, so padding either part would fail a
  // row.
  it.each([
    [{ year: 2020, month: 3, day: 5 }, '2020-3-5'],
    [{ year: 2020, month: 12, day: 1 }, '2020-12-1'],
    [{ year: 2021, month: 1, day: 31 }, '2021-1-31'],
  ])('the field text of %o is %s', (day, textShown) => {
    expect(formatDay(day)).toBe(textShown);
  });
});

describe('year and month pages', () => {
  // The start year itself is not on the page: 2009 shows 2010 to 2019. With start 1999 the last
  // year is 2009, so a cursor on 2010 marks nothing.
  it.each([
    [
      'the initial start',
      2009,
      2015,
      ['往前', 2010, 2011, 2012, 2013, 2014, 2015, 2016, 2017, 2018, 2019, '往后'],
      2015,
    ],
    [
      'a cursor year outside the ten',
      2009,
      2026,
      ['往前', 2010, 2011, 2012, 2013, 2014, 2015, 2016, 2017, 2018, 2019, '往后'],
      undefined,
    ],
    [
      'a later start',
      2019,
      2020,
      ['往前', 2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, '往后'],
      2020,
    ],
    [
      'the first of the ten',
      1999,
      2000,
      ['往前', 2000, 2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009, '往后'],
      2000,
    ],
    [
      'just past the ten',
      1999,
      2010,
      ['往前', 2000, 2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009, '往后'],
      undefined,
    ],
  ])('%s', (_n, start, cursor, cells, current) => {
    const page = yearPage(start, cursor);
    expect(page.map((c) => (c.kind === 'year' ? c.year : c.label))).toEqual(cells);
    // `filter` with this condition may not narrow the cell type, so `kind` is checked again before
    // `year` is read.
    expect(
      page.filter((c) => c.kind === 'year' && c.current).map((c) => c.kind === 'year' && c.year),
    ).toEqual(current === undefined ? [] : [current]);
  });

  it('lists 1月 to 12月 with the cursor month selected', () => {
    const page = monthPage(7);
    expect(page.map((m) => m.label)).toEqual([
      '1月',
      '2月',
      '3月',
      '4月',
      '5月',
      '6月',
      '7月',
      '8月',
      '9月',
      '10月',
      '11月',
      '12月',
    ]);
    // The cursor month is matched by its number, not its array index: 7 selects the entry at index
    // 6.
    expect(page.filter((m) => m.selected).map((m) => m.month)).toEqual([7]);
  });
});
