/*
 * Renders `TabStrip` and checks it mostly through roles and accessible names: selection, badges,
 * hidden headings and ids. Two small helpers build a strip with defaults and read which panels are
 * on show.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { TabStrip } from './tab-strip';

/**
 * `props` is spread last, so a test can override any default; headings and panels pair up by
 * index.
 */
const strip = (props: Partial<Parameters<typeof TabStrip>[0]> = {}) => (
  <TabStrip headings={['预约消息', '服务消息']} panels={[<p key="a">约</p>, <p key="b">服</p>]} {...props} />
);

/**
 * Unselected panels stay in the document with `hidden` set, so the query must include them before
 * filtering.
 */
const shownPanels = () =>
  screen
    .getAllByRole('tabpanel', { hidden: true })
    .filter((p) => !p.hidden)
    .map((p) => p.textContent);

describe('the tab strip', () => {
  it('shows the first panel, or the initial one, and switches on a tap', () => {
    const onSelect = vi.fn();
    render(strip({ initial: 1, onSelect }));
    expect(shownPanels()).toEqual(['服']);
    fireEvent.click(screen.getByRole('tab', { name: '预约消息' }));
    expect(shownPanels()).toEqual(['约']);
    expect(screen.getByRole('tab', { name: '预约消息' }).getAttribute('aria-selected')).toBe('true');
    expect(onSelect).toHaveBeenCalledWith(0);
    expect(screen.getByRole('tabpanel', { name: '预约消息' }).textContent).toBe('约');
  });

  // Null stands for a heading without a badge element. Counts may be numbers or numeric strings.
  it.each([
    [
      [3, '12'],
      ['3', '12'],
    ],
    [
      [0, null],
      [null, null],
    ],
    [
      ['0', -2],
      [null, null],
    ],
    [
      [undefined, 'x'],
      [null, null],
    ],
  ])('puts a badge beside a heading only for a count above 0: %j', (badges, expected) => {
    render(strip({ badges }));
    const shown = screen.getAllByRole('tab').map((t) => t.querySelector('.badge')?.textContent ?? null);
    expect(shown).toEqual(expected);
  });

  it('can hide its headings and keep the selected panel on show', () => {
    render(strip({ stripHidden: true }));
    // The strip is still rendered, but its `hidden` attribute takes it out of role queries.
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(shownPanels()).toEqual(['约']);
    // With the strip hidden, the panel takes its name from `aria-label` instead of its tab.
    expect(screen.getByRole('tabpanel', { name: '预约消息' })).toBeTruthy();
  });

  it('gives two strips with the same headings their own ids', () => {
    render(
      <>
        <section data-testid="one">{strip()}</section>
        <section data-testid="two">{strip()}</section>
      </>,
    );
    const ids = new Set<string>();
    for (const name of ['one', 'two']) {
      const tab = within(screen.getByTestId(name)).getByRole('tab', { name: '服务消息' });
      // The lookup covers the whole page and gives the first match, so with shared ids the second
      // tab would lead to the first strip's panel.
      const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
      expect(screen.getByTestId(name).contains(panel)).toBe(true);
      ids.add(tab.id);
    }
    expect(ids.size).toBe(2);
  });
});
