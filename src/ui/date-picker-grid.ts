/** The calendar arithmetic of the date picker: day grid, header texts, year and month pages. No DOM. */

/** A calendar day; `month` is 1..12. */
export interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** One of the 42 cells of the day grid. */
export interface DayCell {
  readonly year: number;
  readonly month: number;
  /** the day number shown (day of the cell's own month) */
  readonly showDate: number;
  /** offset from the shown month: 1..days inside it, 0 or less before it, above the days after it */
  readonly date: number;
  /** the day belongs to the month before or after the shown one */
  readonly gray: boolean;
  /** the day is the pending date */
  readonly active: boolean;
}

export const GRID_CELLS = 42;
export const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
/** The weekday row; weeks begin on Sunday. */
export const WEEKDAY_ROW = ['日', '一', '二', '三', '四', '五', '六'] as const;
export const INITIAL_YEAR_START = 2009;

/** Days of a month (1..12) of a year, leap years included. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekday(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

/** The month before and after, across year ends. */
export function previousMonth(year: number, month: number): { year: number; month: number } {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}
export function nextMonth(year: number, month: number): { year: number; month: number } {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

export function sameDay(a: Day, b: Day): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * The 42 cells of a month, six rows of seven from Sunday. A month beginning on a Sunday starts on
 * the second row, after a full row of the month before, so every grid shows 1 to 7 days before it.
 */
export function dayGrid(year: number, month: number, pending: Day): DayCell[] {
  const first = weekday(year, month, 1);
  const leading = first === 0 ? 7 : first;
  const days = daysInMonth(year, month);
  const before = previousMonth(year, month);
  const after = nextMonth(year, month);
  const daysBefore = daysInMonth(before.year, before.month);
  const cells: DayCell[] = [];
  for (let k = 0; k < GRID_CELLS; k++) {
    const date = k + 1 - leading;
    const [y, m, showDate] =
      date <= 0
        ? [before.year, before.month, daysBefore + date]
        : date > days
          ? [after.year, after.month, date - days]
          : [year, month, date];
    cells.push({
      year: y,
      month: m,
      showDate,
      date,
      gray: date <= 0 || date > days,
      active: sameDay({ year: y, month: m, day: showDate }, pending),
    });
  }
  return cells;
}

/** The day the header names: the cursor day, kept within the cursor month. */
export function headerDay(year: number, month: number, day: number): number {
  return Math.min(Math.max(day, 1), daysInMonth(year, month));
}

/** The header's two lines: the year, then month, day and weekday without spaces ("3月5日周四"). */
export function headerTexts(year: number, month: number, day: number): { year: string; date: string } {
  const shown = headerDay(year, month, day);
  return { year: String(year), date: `${month}月${shown}日${WEEKDAY_NAMES[weekday(year, month, shown)]}` };
}

/** What the picker writes into its field: year-month-day, no leading zeros (2020-3-5). */
export function formatDay(d: Day): string {
  return `${d.year}-${d.month}-${d.day}`;
}

export type YearCell =
  | { readonly kind: 'earlier'; readonly label: '往前' }
  | { readonly kind: 'later'; readonly label: '往后' }
  | { readonly kind: 'year'; readonly year: number; readonly current: boolean };

/** The year page of start S: "往前", the years S+1 to S+10, "往后"; the cursor year is `current`. */
export function yearPage(start: number, cursorYear: number): YearCell[] {
  const years: YearCell[] = Array.from({ length: 10 }, (_, i) => ({
    kind: 'year' as const,
    year: start + 1 + i,
    current: start + 1 + i === cursorYear,
  }));
  return [{ kind: 'earlier', label: '往前' }, ...years, { kind: 'later', label: '往后' }];
}

/** The month page: "1月" to "12月"; the cursor month is `selected`. */
export function monthPage(cursorMonth: number): { month: number; label: string; selected: boolean }[] {
  return Array.from({ length: 12 }, (_, i) => ({
    month: i + 1,
    label: `${i + 1}月`,
    selected: i + 1 === cursorMonth,
  }));
}
