/*
 * Tests the health archive from the year overview `jkda` to its two document lists, `dzbl` and
 * `jkjy`, which run through one shared table of cases. Each test scripts a `FakeBackend`, opens
 * the screen over an opener called `probe` with `openOver`, and then checks the drawn rows, the
 * toasts, the store and the requests sent. Replies are scripted before the screen opens, or
 * deferred where the moment of arrival matters.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { store } from '../core/store';
import { archiveDoc, archiveYear } from '../test/builders';
import { FakeBackend } from '../test/fake-backend';
import { settle } from '../test/harness';
import { toasts } from '../test/helpers';
import { openOver } from '../test/records';

/**
 * Toasts are filtered by this exact text, so the counts below ignore other messages.
 */
const FAILED = '连接失败，请检查网络';

/**
 * Reads year rows and document rows alike, since the selector accepts either name class. A badge
 * of null means that no badge element was drawn, which differs from an empty one.
 */
const rowTexts = (el: Element) =>
  Array.from(el.querySelectorAll('.archive-row'), (r) => ({
    text: r.querySelector('.archive-year, .archive-doc-name')?.textContent,
    badge: r.querySelector('.badge')?.textContent ?? null,
  }));

/**
 * Selects the tab before it looks for the panel, because a role query skips hidden elements.
 * Calling it therefore also changes the selected tab of the screen.
 */
function panel(el: HTMLElement, heading: string) {
  fireEvent.click(within(el).getByRole('tab', { name: heading }));
  return within(el).getByRole('tabpanel', { name: heading });
}

describe('jkda', () => {
  it('sends both year calls at once and fills each tab with its years, badges from dnnum', async () => {
    const backend = new FakeBackend();
    // Deferred replies hold both calls open, so the check on the requests proves that the second
    // does not wait for the first to be answered.
    const records = backend.defer('getDzblnf');
    const advice = backend.defer('getJkjynf');
    const { el } = await openOver('jkda', backend);
    await settle();
    expect(backend.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['getDzblnf', [['userId', '27']]],
      ['getJkjynf', [['userId', '27']]],
    ]);
    expect(within(el).getByRole('heading', { name: '健康档案' })).toBeTruthy();
    expect(within(el).getByRole('tab', { name: '电子病历' }).getAttribute('aria-selected')).toBe('true');

    // Answered in the reverse order of asking, to show that each reply lands in its own tab.
    advice.resolve([archiveYear(2025, { dnnum: '2' })]);
    // Covers the forms a count can take: number and text, zero in both, missing and null. Only 3
    // and "12" give a badge; the four others give none, and their rows are still listed.
    records.resolve([
      archiveYear(2026, { dnnum: 3 }),
      archiveYear(2025, { dnnum: 0 }),
      archiveYear(2024, { dnnum: '0' }),
      { dndate: 2023 },
      archiveYear(2022, { dnnum: null }),
      archiveYear(2021, { dnnum: '12' }),
    ]);
    await waitFor(() => expect(rowTexts(panel(el, '电子病历'))).toHaveLength(6));
    expect(rowTexts(panel(el, '电子病历'))).toEqual([
      { text: '2026年电子病历', badge: '3' },
      { text: '2025年电子病历', badge: null },
      { text: '2024年电子病历', badge: null },
      { text: '2023年电子病历', badge: null },
      { text: '2022年电子病历', badge: null },
      { text: '2021年电子病历', badge: '12' },
    ]);
    expect(rowTexts(panel(el, '健康建议'))).toEqual([{ text: '2025年健康建议', badge: '2' }]);
  });

  it.each([
    ['电子病历', '2026年电子病历', 'dzblyear', 'dzbl'],
    ['健康建议', '2026年健康建议', 'jkjyyear', 'jkjy'],
  ] as const)('a year row of "%s" hands its year over and opens the list', async (tab, row, key, opens) => {
    const backend = new FakeBackend()
      .reply('getDzblnf', [archiveYear(2026)])
      .reply('getJkjynf', [archiveYear(2026)]);
    // The store starts with 1999 under the key, so finding 2026 there later proves that the tap
    // wrote it.
    const { app, el, opened } = await openOver('jkda', backend, { [key]: '1999' }, ['dzbl', 'jkjy']);
    const p = panel(el, tab);
    await waitFor(() => within(p).getByRole('button', { name: row }));
    fireEvent.click(within(p).getByRole('button', { name: row }));
    await app.shows(opens);
    expect(store.get(key)).toBe('2026');
    expect(opened).toEqual([opens]);
  });

  // The columns after the reply are the expected number of no-data pictures and of failure toasts.
  // The word `fail` is a marker for the test body, not a reply.
  it.each([
    ['an empty year list shows the no-data picture in its tab only', [], 1, 0],
    ['a null reply leaves the tab empty', null, 0, 0],
    ['a failure toasts and leaves the tab empty', 'fail', 0, 1],
  ] as const)('%s', async (_n, reply, noData, toastCount) => {
    // The advice tab gets a good reply in each case, so that the end of the test can show it is
    // untouched by what happens to the records.
    const backend = new FakeBackend().reply('getJkjynf', [archiveYear(2025)]);
    if (reply === 'fail') backend.fail('getDzblnf');
    else backend.reply('getDzblnf', reply);
    const { el } = await openOver('jkda', backend);
    await settle();
    const records = panel(el, '电子病历');
    expect(records.querySelectorAll('.no-data')).toHaveLength(noData);
    expect(records.querySelectorAll('.archive-row')).toHaveLength(0);
    expect(toasts().filter((t) => t === FAILED)).toHaveLength(toastCount);
    const advice = panel(el, '健康建议');
    expect(rowTexts(advice)).toEqual([{ text: '2025年健康建议', badge: null }]);
    expect(advice.querySelector('.no-data')).toBeNull();
  });

  it('back fires refresh at the opener; a refresh of its own reloads nothing', async () => {
    const backend = new FakeBackend().reply('getDzblnf', []).reply('getJkjynf', []);
    const { app, refreshes } = await openOver('jkda', backend);
    await settle();
    // Fires the event at the screen itself, as if something opened from it had just closed. The
    // counts below stay at one call each.
    app.runtime.fire(app.runtime.top()!, 'refresh');
    await settle();
    expect([backend.count('getDzblnf'), backend.count('getJkjynf')]).toEqual([1, 1]);
    app.back();
    await waitFor(() => expect(app.topName()).toBe('probe'));
    expect(refreshes()).toBe(1);
  });
});

/**
 * What differs between the two document lists. The refresh flag is the expectation that the back
 * test checks, and `key` is the store entry that holds the year.
 */
const kinds = [
  {
    name: 'dzbl',
    title: '电子病例',
    endpoint: 'getDzbl',
    key: 'dzblyear',
    placeholder: '搜索病例关键词',
    refreshOnBack: false,
  },
  {
    name: 'jkjy',
    title: '健康建议',
    endpoint: 'getJkjy',
    key: 'jkjyyear',
    placeholder: '搜索健康建议关键词',
    refreshOnBack: true,
  },
] as const;

describe.each(kinds)('$name', (kind) => {
  // Seeds the year to ask for and an old document id, which the row test expects to be replaced.
  const open = (backend: FakeBackend) =>
    openOver(kind.name, backend, { [kind.key]: '2025', wzId: 'old' }, ['danxq']);

  it('asks for the year of the store and lists the documents, unread ones with the badge "1"', async () => {
    // A document counts as unread only when `ydzt` is zero, as number or as text. One with the
    // field missing gets no badge, just like a read one.
    const backend = new FakeBackend().reply(kind.endpoint, [
      archiveDoc({ name: '甲', ydzt: '0' }),
      archiveDoc({ name: '乙', ydzt: 1 }),
      archiveDoc({ name: '丙', ydzt: 0 }),
      archiveDoc({ name: '丁', ydzt: '1' }),
      archiveDoc({ name: '戊', ydzt: undefined }),
    ]);
    const { el } = await open(backend);
    expect(within(el).getByRole('heading', { name: kind.title })).toBeTruthy();
    expect(within(el).getByPlaceholderText(kind.placeholder)).toBeTruthy();
    await waitFor(() => expect(rowTexts(el)).toHaveLength(5));
    expect(rowTexts(el).map((r) => [r.text, r.badge])).toEqual([
      ['甲', '1'],
      ['乙', null],
      ['丙', '1'],
      ['丁', null],
      ['戊', null],
    ]);
    expect(el.querySelector('.archive-doc-year')?.textContent).toBe('年份：2025年');
    // The fields are compared as ordered pairs, so their order in the request is part of the
    // check.
    expect(backend.lastFields(kind.endpoint)).toEqual([
      ['userId', '27'],
      ['year', '2025'],
    ]);
  });

  it.each([
    ['an empty list shows the no-data picture', [], 1, 0],
    ['a null reply shows nothing', null, 0, 0],
    ['a failure toasts and shows nothing', 'fail', 0, 1],
  ] as const)('%s', async (_n, reply, noData, toastCount) => {
    const backend = new FakeBackend();
    if (reply === 'fail') backend.fail(kind.endpoint);
    else backend.reply(kind.endpoint, reply);
    const { el } = await open(backend);
    // Two of the three cases expect nothing to appear, so there is no element to wait for; the
    // test lets pending work finish instead.
    await settle();
    expect(el.querySelectorAll('.no-data')).toHaveLength(noData);
    expect(el.querySelectorAll('.archive-row')).toHaveLength(0);
    expect(toasts().filter((t) => t === FAILED)).toHaveLength(toastCount);
  });

  it('reloads on refresh: new rows replace the old, a null reply or a failure keeps them', async () => {
    // The four replies are used up in order: the first by the opening, the other three by one
    // refresh each.
    const backend = new FakeBackend()
      .once(kind.endpoint, { value: [archiveDoc({ name: '旧的', ydzt: 0 })] })
      .once(kind.endpoint, { value: null })
      .once(kind.endpoint, { kind: 'fail' })
      .once(kind.endpoint, { value: [archiveDoc({ name: '旧的', ydzt: 1 }), archiveDoc({ name: '新的' })] });
    const { app, el } = await open(backend);
    await waitFor(() => expect(rowTexts(el)).toEqual([{ text: '旧的', badge: '1' }]));
    // Waits until the reply has been handled, so each check sees the result of its own refresh and
    // not of the one before.
    const refresh = async () => {
      app.runtime.fire(app.runtime.top()!, 'refresh');
      await settle();
    };
    await refresh();
    expect(rowTexts(el)).toEqual([{ text: '旧的', badge: '1' }]);
    // This refresh gets the failure: the rows stay, and the toast is the only sign of it.
    await refresh();
    expect(rowTexts(el)).toEqual([{ text: '旧的', badge: '1' }]);
    expect(toasts()).toContain(FAILED);
    await refresh();
    // The old document has been read in the meantime and loses its badge, which shows that the
    // rows are replaced and not just added to.
    expect(rowTexts(el)).toEqual([
      { text: '旧的', badge: null },
      { text: '新的', badge: null },
    ]);
    expect(backend.count(kind.endpoint)).toBe(4);
  });

  it('a row hands its id over under wzId and opens the document screen', async () => {
    const doc = archiveDoc({ name: '报告' });
    const backend = new FakeBackend().reply(kind.endpoint, [doc]);
    const { app, el, opened } = await open(backend);
    // The button's name runs the document name and its year line together, so the pattern allows
    // whatever space lies between them.
    await waitFor(() => within(el).getByRole('button', { name: /^报告\s*年份：/ }));
    fireEvent.click(within(el).getByRole('button', { name: /^报告\s*年份：/ }));
    await app.shows('danxq');
    // The store holds texts, so the id is turned into one before comparing.
    expect(store.get('wzId')).toBe(String(doc.id));
    expect(opened).toEqual(['danxq']);
  });

  // The title follows the table: going back from `jkjy` refreshes the opener once, from `dzbl` not
  // at all.
  it(`back ${kind.refreshOnBack ? 'fires' : 'does not fire'} refresh at the opener`, async () => {
    const backend = new FakeBackend().reply(kind.endpoint, []);
    const { app, refreshes } = await openOver(kind.name, backend);
    app.back();
    await waitFor(() => expect(app.topName()).toBe('probe'));
    expect(refreshes()).toBe(kind.refreshOnBack ? 1 : 0);
  });

  it('the search filters the loaded list by name; an empty keyword is refused; emptying the field shows all', async () => {
    const backend = new FakeBackend().reply(kind.endpoint, [
      archiveDoc({ name: '血压随访记录' }),
      archiveDoc({ name: 'CT检查报告' }),
      archiveDoc({ name: '高血压用药建议' }),
    ]);
    const { el } = await open(backend);
    await waitFor(() => expect(rowTexts(el)).toHaveLength(3));
    const field = within(el).getByRole('searchbox', { name: kind.placeholder });
    const search = () => fireEvent.click(within(el).getByRole('button', { name: '搜索' }));

    // Blanks alone count as an empty keyword: the toast appears and the three rows stay.
    fireEvent.input(field, { target: { value: '   ' } });
    search();
    await settle();
    expect(toasts()).toEqual(['请输入搜索关键词']);
    expect(rowTexts(el)).toHaveLength(3);

    // The blanks around the word are dropped, and it may stand anywhere in the name, so 高血压用药建议
    // matches as well.
    fireEvent.input(field, { target: { value: ' 血压 ' } });
    search();
    await settle();
    expect(rowTexts(el).map((r) => r.text)).toEqual(['血压随访记录', '高血压用药建议']);
    // Letter case does not matter: `ct` finds the CT report. It also shows that a search starts
    // from the whole list, since the search before had filtered this row out.
    fireEvent.input(field, { target: { value: 'ct' } });
    search();
    await settle();
    expect(rowTexts(el).map((r) => r.text)).toEqual(['CT检查报告']);
    fireEvent.input(field, { target: { value: '心电图' } });
    search();
    await settle();
    expect(el.querySelectorAll('.no-data')).toHaveLength(1);
    // No press on the search button follows: clearing the field is enough to bring all three rows
    // back.
    fireEvent.input(field, { target: { value: '' } });
    await settle();
    expect(rowTexts(el)).toHaveLength(3);
    // no endpoint searches: the list was asked for once
    expect(backend.requests.map((r) => r.endpoint)).toEqual([kind.endpoint]);
  });
});

// The two lists treat long names differently: `jkjy` cuts after 13 characters and adds three dots,
// `dzbl` shows the name whole, even at 56 characters.
describe('document names', () => {
  // The two names sit on either side of the limit: 13 characters pass unchanged, and the
  // fourteenth is the first to be cut.
  const thirteen = '二〇二五年度健康建议方案一';
  const fourteen = `${thirteen}二`;
  it.each([
    ['jkjy', 'getJkjy', thirteen, thirteen],
    ['jkjy', 'getJkjy', fourteen, `${thirteen}...`],
    ['dzbl', 'getDzbl', fourteen, fourteen],
    ['dzbl', 'getDzbl', fourteen.repeat(4), fourteen.repeat(4)],
  ] as const)('%s shows "%s" as "%s"', async (name, endpoint, given, shown) => {
    // Guards the test data: an edit that changed the length of the name would move it off the
    // limit and make the cases meaningless.
    expect(thirteen).toHaveLength(13);
    const backend = new FakeBackend().reply(endpoint, [archiveDoc({ name: given })]);
    const { el } = await openOver(name, backend);
    await waitFor(() => expect(rowTexts(el).map((r) => r.text)).toEqual([shown]));
  });
});
