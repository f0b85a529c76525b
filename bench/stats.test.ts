/*
 * Pins down how benchmark runs become a median, a verdict and a printed row, using hand-made
 * figures and no real measurement. The cases sit mostly on the edges: empty runs, NaN, values
 * exactly at a budget, and wide characters.
 */
import { describe, expect, it } from 'vitest';
import { budgetText, type Figure, formatTable, median, misses, number, verdict } from './stats';

const figure = (runs: number[], budget: Figure['budget'], extra: Partial<Figure> = {}): Figure => ({
  name: 'figure',
  unit: 'ms',
  runs,
  budget,
  ...extra,
});

describe('median', () => {
  // An even count averages the middle pair, (2 + 3) / 2 = 2.5, and a single outlier of 1000 leaves
  // the median at 10.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1000, 10, 10], 10],
  ])('of %j is %d', (values, m) => {
    expect(median(values)).toBe(m);
  });

  it('of nothing is not a number', () => {
    expect(median([])).toBeNaN();
  });
});

describe('verdict', () => {
  // Limits are inclusive and apply to the median, so a run of 50 passes a maximum of 10. NaN is a
  // miss, whereas no runs at all is n/a.
  it.each([
    [[9, 10, 50], { max: 10 }, 'ok'],
    [[9, 11, 12], { max: 10 }, 'MISS'],
    [[10_000, 9_000, 12_000], { min: 10_000 }, 'ok'],
    [[9_999, 9_000, 12_000], { min: 10_000 }, 'MISS'],
    [[5], { min: 1, max: 4 }, 'MISS'],
    [[Number.NaN], { max: 4 }, 'MISS'],
    [[], { max: 4 }, 'n/a'],
    [[123], {}, 'ok'],
  ] as const)('%j against %j is %s', (runs, budget, expected) => {
    // The cases are readonly tuples through "as const"; the spread makes the mutable array that
    // the helper takes.
    expect(verdict(figure([...runs], budget))).toBe(expected);
  });

  it('counts misses but not figures that could not be measured', () => {
    const all = [figure([1], { max: 2 }), figure([3], { max: 2 }, { name: 'slow' }), figure([], { max: 2 })];
    expect(misses(all).map((f) => f.name)).toEqual(['slow']);
  });
});

describe('output', () => {
  it.each([
    [1234.6, '1235'],
    [42.25, '42.3'],
    [1.234, '1.23'],
    [7, '7'],
    [Number.NaN, '—'],
  ])('writes %d as %s', (value, text) => {
    expect(number(value)).toBe(text);
  });

  it('writes budgets with their unit', () => {
    expect(budgetText({ max: 50 }, 'ms')).toBe('≤ 50 ms');
    expect(budgetText({ min: 10_000 }, 'req/s')).toBe('≥ 10000 req/s');
    expect(budgetText({}, 'µs')).toBe('—');
  });

  it('prints one aligned row per figure with median, min, max, budget and verdict', () => {
    const table = formatTable([
      figure([30, 10, 20], { max: 25 }, { name: 'tap to first frame' }),
      figure([], { max: 1.5 }, { name: '首页 PDF', unit: '', note: 'the viewer is not built yet' }),
    ]);
    const lines = table.split('\n');
    // Header, rule and two figures.
    expect(lines).toHaveLength(4);
    expect(lines[2]).toMatch(/^tap to first frame\s+20 ms\s+10\s+30\s+≤ 25 ms\s+ok$/);
    expect(lines[3]).toMatch(/^首页 PDF\s+not available\s+≤ 1.5\s+n\/a {2}the viewer is not built yet$/);
    // Columns line up on screen: the two Chinese characters take two columns each.
    expect(lines[2].indexOf('20 ms')).toBe(lines[3].indexOf('not available') + 2);
  });
});
