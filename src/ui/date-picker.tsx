import { type ReadonlySignal, type Signal, signal } from '@preact/signals';
import { useLayoutEffect, useRef } from 'preact/hooks';
import {
  type Day,
  type DayCell,
  dayGrid,
  formatDay,
  headerTexts,
  INITIAL_YEAR_START,
  monthPage,
  nextMonth,
  previousMonth,
  WEEKDAY_ROW,
  yearPage,
} from './date-picker-grid';
import { BackIcon, CalendarIcon, ChevronRightIcon } from './icons';
import './date-picker.css';

/** What "确定" hands to the screen's callback. */
export interface ConfirmRecord {
  readonly startDate: { readonly year: number; readonly month: number; readonly date: number };
}

export interface DatePickerOptions {
  /** the confirm callback; a picker without one raises "okFunc函数未定义" on "确定" */
  readonly okFunc?: (record: ConfirmRecord) => void;
  /** the current date at attach time (now by default) */
  readonly today?: Date;
  /** where an error of the confirm step goes; reported as an uncaught error when absent */
  readonly onError?: (error: Error) => void;
}

/** The three pages of the strip, left to right. */
export const PAGES = ['year', 'day', 'month'] as const;
export type PickerPage = (typeof PAGES)[number];

export interface PickerState {
  /** the date of the last "确定"; "取消" returns to it */
  readonly confirmed: Day;
  /** the day last tapped and not yet confirmed */
  readonly pending: Day;
  /** what the header and navigation bar show; the grid shows the cursor month of the cursor year */
  readonly cursor: Day;
  /** the year page shows the ten years after it */
  readonly yearStart: number;
  readonly page: PickerPage;
  readonly shown: boolean;
}

export const NO_OK_FUNC = 'okFunc函数未定义';

/** A date picker attached to one read-only field: its state and every step a control takes. */
export interface DatePicker {
  readonly state: ReadonlySignal<PickerState>;
  readonly field: Signal<string>;
  readonly options: DatePickerOptions;
  /** a tap on the field: the panel shows as it was last hidden, and the field receives the date */
  open(): void;
  /** a tap outside the panel: it hides, and nothing else changes */
  dismiss(): void;
  previousMonth(): void;
  nextMonth(): void;
  showPage(page: PickerPage): void;
  earlier(): void;
  later(): void;
  pickYear(year: number): void;
  pickMonth(month: number): void;
  pickDay(cell: Pick<DayCell, 'year' | 'month' | 'showDate'>): void;
  /** "确定": writes the pending date into the field, hides, calls `okFunc` (throws without one) */
  confirm(): void;
  /** "取消": back to the confirmed date, then hides */
  cancel(): void;
}

function dayOf(d: Date): Day {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** Attaches a picker to a field: panel and mask start hidden, on the current date and the day grid. */
export function attachDatePicker(field: Signal<string>, options: DatePickerOptions = {}): DatePicker {
  const today = dayOf(options.today ?? new Date());
  const state = signal<PickerState>({
    confirmed: today,
    pending: today,
    cursor: today,
    yearStart: INITIAL_YEAR_START,
    page: 'day',
    shown: false,
  });
  let receiving: Signal<string> | null = null;
  const update = (change: Partial<PickerState>) => {
    state.value = { ...state.value, ...change };
  };
  const moveCursor = (to: { year: number; month: number }) =>
    update({ cursor: { ...state.value.cursor, year: to.year, month: to.month } });

  return {
    state,
    field,
    options,
    open() {
      receiving = field;
      update({ shown: true });
    },
    dismiss() {
      update({ shown: false });
    },
    previousMonth() {
      const c = state.value.cursor;
      moveCursor(previousMonth(c.year, c.month));
    },
    nextMonth() {
      const c = state.value.cursor;
      moveCursor(nextMonth(c.year, c.month));
    },
    showPage(page) {
      update({ page });
    },
    earlier() {
      update({ yearStart: state.value.yearStart - 10 });
    },
    later() {
      update({ yearStart: state.value.yearStart + 10 });
    },
    pickYear(year) {
      update({ cursor: { ...state.value.cursor, year }, page: 'day' });
    },
    pickMonth(month) {
      update({ cursor: { ...state.value.cursor, month }, page: 'day' });
    },
    pickDay(cell) {
      // The cursor follows the day, so a day of the month before or after turns the grid to it.
      const day = { year: cell.year, month: cell.month, day: cell.showDate };
      update({ pending: day, cursor: day });
    },
    confirm() {
      const picked = state.value.pending;
      update({ confirmed: picked, shown: false });
      if (receiving) receiving.value = formatDay(picked);
      receiving = null;
      if (!options.okFunc) throw new Error(NO_OK_FUNC);
      options.okFunc({ startDate: { year: picked.year, month: picked.month, date: picked.day } });
    },
    cancel() {
      const back = state.value.confirmed;
      update({ pending: back, cursor: back, shown: false });
    },
  };
}

/**
 * While the mask shows (from the panel's mounting to its removal), everything else in its window takes
 * no taps or keys: each sibling on the way up to the window is made inert, and given back when the
 * mask goes. Focus moves into the panel, and `onHidden` runs once everything is live again.
 */
function useModal(
  mask: { readonly current: HTMLElement | null },
  panel: { readonly current: HTMLElement | null },
  onHidden: (() => void) | undefined,
) {
  const hidden = useRef(onHidden);
  hidden.current = onHidden;
  useLayoutEffect(() => {
    const start = mask.current;
    if (!start) return;
    const made: HTMLElement[] = [];
    for (let node: HTMLElement | null = start; node && !node.hasAttribute('data-window'); ) {
      const parent: HTMLElement | null = node.parentElement;
      for (const sib of Array.from(parent?.children ?? [])) {
        if (sib !== node && sib instanceof HTMLElement && !sib.inert) {
          sib.inert = true;
          made.push(sib);
        }
      }
      node = parent;
    }
    panel.current?.focus({ preventScroll: true });
    return () => {
      for (const m of made) m.inert = false;
      hidden.current?.();
    };
  }, [mask, panel]);
}

const label = (d: { year: number; month: number; showDate: number }) =>
  `${d.year}年${d.month}月${d.showDate}日`;

/**
 * The panel over its mask; shown while the picker's state says so. Hidden, it is nothing on the page
 * and costs its screen nothing to build: the panel itself is made when it is first shown.
 */
export function DatePickerPanel(props: { picker: DatePicker; onHidden?: () => void }) {
  return props.picker.state.value.shown ? (
    <ShownPanel picker={props.picker} onHidden={props.onHidden} />
  ) : null;
}

function ShownPanel(props: { picker: DatePicker; onHidden?: () => void }) {
  const p = props.picker;
  const s = p.state.value;
  const maskRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  useModal(maskRef, panelRef, props.onHidden);

  const { cursor, page } = s;
  const header = headerTexts(cursor.year, cursor.month, cursor.day);
  const grid = dayGrid(cursor.year, cursor.month, s.pending);
  const pageIndex = PAGES.indexOf(page);
  const confirm = () => {
    try {
      p.confirm();
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      if (p.options.onError) p.options.onError(error);
      else reportError(error);
    }
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the mask hides the panel; Escape does the same from the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape on the panel is the keyboard path
    <div
      ref={maskRef}
      class="dp-mask"
      onClick={(e) => {
        if (e.target === e.currentTarget) p.dismiss();
      }}
    >
      <div
        ref={panelRef}
        class="dp-panel"
        role="dialog"
        aria-modal="true"
        aria-label="选择日期"
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            e.stopPropagation();
            p.dismiss();
          }
        }}
      >
        <div class="dp-header" aria-live="polite">
          <div class="dp-header-year">{header.year}</div>
          <div class="dp-header-date">{header.date}</div>
        </div>
        <div class="dp-nav">
          <button type="button" class="dp-arrow" aria-label="上个月" onClick={p.previousMonth}>
            <BackIcon size={22} />
          </button>
          <div class="dp-nav-title">
            <button
              type="button"
              class="dp-nav-part"
              aria-pressed={page === 'year'}
              onClick={() => p.showPage('year')}
            >
              {cursor.year}年
            </button>
            <button
              type="button"
              class="dp-nav-part"
              aria-pressed={page === 'month'}
              onClick={() => p.showPage('month')}
            >
              {cursor.month}月
            </button>
          </div>
          <button type="button" class="dp-arrow" aria-label="下个月" onClick={p.nextMonth}>
            <ChevronRightIcon size={22} />
          </button>
        </div>
        <div class="dp-weekdays" aria-hidden="true">
          {WEEKDAY_ROW.map((w) => (
            <span key={w}>{w}</span>
          ))}
        </div>
        <div class="dp-viewport">
          <div class="dp-strip" style={{ transform: `translateX(${(-100 * pageIndex) / 3}%)` }}>
            <fieldset
              class="dp-page dp-years"
              aria-label="选择年份"
              inert={page !== 'year'}
              aria-hidden={page !== 'year'}
            >
              {yearPage(s.yearStart, cursor.year).map((c) =>
                c.kind === 'year' ? (
                  <button
                    type="button"
                    key={c.year}
                    class={c.current ? 'dp-cell current' : 'dp-cell'}
                    aria-pressed={c.current}
                    onClick={() => p.pickYear(c.year)}
                  >
                    {c.year}
                  </button>
                ) : (
                  <button
                    type="button"
                    key={c.kind}
                    class="dp-cell dp-page-turn"
                    onClick={c.kind === 'earlier' ? p.earlier : p.later}
                  >
                    {c.label}
                  </button>
                ),
              )}
            </fieldset>
            <fieldset
              class="dp-page dp-days"
              aria-label={`${cursor.year}年${cursor.month}月`}
              inert={page !== 'day'}
              aria-hidden={page !== 'day'}
            >
              {grid.map((c) => (
                <button
                  type="button"
                  key={`${c.year}-${c.month}-${c.showDate}`}
                  class={`dp-day${c.gray ? ' gray' : ''}${c.active ? ' active' : ''}`}
                  aria-label={label(c)}
                  aria-pressed={c.active}
                  onClick={() => p.pickDay(c)}
                >
                  {c.showDate}
                </button>
              ))}
            </fieldset>
            <fieldset
              class="dp-page dp-months"
              aria-label="选择月份"
              inert={page !== 'month'}
              aria-hidden={page !== 'month'}
            >
              {monthPage(cursor.month).map((m) => (
                <button
                  type="button"
                  key={m.month}
                  class={m.selected ? 'dp-cell selected' : 'dp-cell'}
                  aria-pressed={m.selected}
                  onClick={() => p.pickMonth(m.month)}
                >
                  {m.label}
                </button>
              ))}
            </fieldset>
          </div>
        </div>
        <div class="dp-footer">
          <button type="button" class="dp-btn" onClick={p.cancel}>
            取消
          </button>
          <button type="button" class="dp-btn dp-btn-ok" onClick={confirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** A read-only one-line field with the picker attached: a tap opens the panel, "确定" fills it. */
export function DateField(props: {
  picker: DatePicker;
  id: string;
  label: string;
  placeholder?: string;
  class?: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  // Back to the field once the panel hides, so keyboard and screen-reader users stay in place.
  const returnFocus = () => input.current?.focus({ preventScroll: true });
  return (
    <>
      <label class={props.class ? `dp-field ${props.class}` : 'dp-field'} for={props.id}>
        <span class="dp-field-label">{props.label}</span>
        <input
          ref={input}
          id={props.id}
          class="dp-field-input"
          readOnly
          value={props.picker.field.value}
          placeholder={props.placeholder}
          aria-haspopup="dialog"
          onClick={props.picker.open}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              props.picker.open();
            }
          }}
        />
        <CalendarIcon size={20} class="dp-field-icon" />
      </label>
      <DatePickerPanel picker={props.picker} onHidden={returnFocus} />
    </>
  );
}
