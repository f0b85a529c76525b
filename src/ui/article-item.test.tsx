/*
 * Tests the article rows and the list that draws them in steps. Even a single `ArticleItem` goes
 * through `ArticleList`, which puts its first rows on the page in a layout effect, so they can be
 * read as soon as `render` returns. Later rows arrive in idle steps and have to be waited for. The
 * last group covers the rehearsal, whose state lives in the module, so it works on a freshly
 * loaded copy.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { ArticleItem, ArticleList, FIRST_ITEMS } from './article-item';

/**
 * The default title has 15 characters, long enough to be cut: the row shows 13 of them and three
 * dots. `over` is spread last, so a test can also replace a field with undefined or null.
 */
const article = (over: Record<string, unknown> = {}) => ({
  title: '高血压的饮食调理方法与注意事项',
  wzxq: '<p>高血压患者应<b>限制食盐</b>摄入&nbsp;每日不超过5克。</p>',
  wzimg: 'http://img.test/a.jpg',
  ...over,
});

describe('ArticleItem', () => {
  it('shows the thumbnail at 100 × 70, the cut title and the plain excerpt; the whole row opens', () => {
    const onOpen = vi.fn();
    render(<ArticleItem article={article()} onOpen={onOpen} />);
    const row = screen.getByRole('button', { name: '高血压的饮食调理方法与注意事项' });
    const img = row.querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('width'), img.getAttribute('height')]).toEqual([
      'http://img.test/a.jpg',
      '100',
      '70',
    ]);
    // shown: the shortened title; read out: the whole title
    expect(row.querySelector('.article-item-title [aria-hidden="true"]')!.textContent).toBe(
      '高血压的饮食调理方法与注意...',
    );
    expect(row.querySelector('.article-item-title .sr-only')!.textContent).toBe(
      '高血压的饮食调理方法与注意事项',
    );
    // The row points at its excerpt line only when the excerpt has text; here it does, so the two
    // ids must match.
    expect(row.getAttribute('aria-describedby')).toBe(row.querySelector('.article-item-excerpt')!.id);
    expect(row.querySelector('.article-item-excerpt')!.textContent).toBe(
      '高血压患者应限制食盐摄入\u00a0每日不超过5克。',
    );
    // The tags of the body are dropped while their text stays, and `&nbsp;` has become the
    // character U+00A0 in the line above.
    expect(row.querySelector('.article-item-excerpt b')).toBeNull();
    fireEvent.click(row);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // In the third case the body holds escaped tags. They are decoded into visible characters, so
  // the excerpt reads `<b>粗</b>` while the line still has no child element.
  it.each([
    ['without a body: an empty excerpt line', { wzxq: undefined }, ''],
    ['with a null body: an empty excerpt line', { wzxq: null }, ''],
    ['markup in the body is never markup in the excerpt', { wzxq: '&lt;b&gt;粗&lt;/b&gt;' }, '<b>粗</b>'],
  ])('%s', (_n, over, excerpt) => {
    render(<ArticleItem article={article(over)} onOpen={() => undefined} />);
    const line = document.querySelector('.article-item-excerpt')!;
    expect(line.textContent).toBe(excerpt);
    expect(line.childElementCount).toBe(0);
  });

  it('keeps the thumbnail box when there is no picture address', () => {
    render(<ArticleItem article={article({ wzimg: '' })} onOpen={() => undefined} />);
    // The box belongs to the blank row that each row is copied from; the picture is added to it
    // only for a non-blank address, so the texts keep their place without one.
    expect(document.querySelector('.article-item-thumb')).not.toBeNull();
    expect(document.querySelector('.article-item-thumb img')).toBeNull();
  });
});

describe('ArticleList', () => {
  it('lists the articles in the given order and reports which one was tapped', () => {
    const onOpen = vi.fn();
    // One-character titles are not cut. A cut title would hold both the whole and the shortened
    // text, and its `textContent` would not equal the title.
    const list = [article({ title: '甲' }), article({ title: '乙' })];
    render(<ArticleList articles={list} onOpen={onOpen} label="资讯" />);
    expect(
      screen.getAllByRole('listitem').map((li) => li.querySelector('.article-item-title')!.textContent),
    ).toEqual(['甲', '乙']);
    fireEvent.click(screen.getByRole('button', { name: '乙' }));
    expect(onOpen).toHaveBeenCalledWith(list[1], 1);
  });
});

describe('ArticleList of many articles', () => {
  it('draws the first screenful at once and the rest in later steps, in reply order, each row opening its own', async () => {
    const onOpen = vi.fn();
    // Ten rows come with the render, and a step adds at most 40, so the other 120 take at least
    // three steps. Titles as short as `文章130` stay uncut, which lets them be compared directly
    // below.
    const many = Array.from({ length: 130 }, (_, i) => article({ title: `文章${i + 1}` }));
    render(<ArticleList articles={many} onOpen={onOpen} label="文章" />);
    expect(screen.getAllByRole('listitem')).toHaveLength(FIRST_ITEMS);
    // Each step waits for the one before to be drawn; a busy test machine may need a while for all of them.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(130), { timeout: 10_000 });
    const titles = screen
      .getAllByRole('button')
      .map((b) => b.querySelector('.article-item-title')?.textContent);
    expect(titles).toEqual(many.map((a) => a.title));
    fireEvent.click(screen.getByRole('button', { name: '文章130' }));
    // The index comes from the row's `data-i`, so this also shows that rows appended by a later
    // step carry their place in the whole list, not in their batch.
    expect(onOpen).toHaveBeenCalledWith(many[129], 129);
  });
});

describe('ArticleList drawn in steps', () => {
  const many = (n: number, name: string) =>
    Array.from({ length: n }, (_, i) => article({ title: `${name}${i + 1}` }));
  // Reads the whole title of each row: from the `sr-only` part when the title was cut, otherwise
  // from the title element itself.
  const shownTitles = () =>
    screen
      .queryAllByRole('button')
      .map((b) => (b.querySelector('.sr-only') ?? b.querySelector('.article-item-title'))?.textContent);
  const allDrawn = (n: number) =>
    waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(n), { timeout: 10_000 });

  it('keeps room below for the rows still to come, and none once every row is there', async () => {
    render(<ArticleList articles={many(150, '文章')} onOpen={() => undefined} />);
    const room = document.querySelector<HTMLElement>('.article-list-rest');
    // After the first draw 140 rows are still to come, and with no row measured yet each counts as
    // 95 px: 140 × 95 = 13300 px.
    expect(Number.parseFloat(room?.style.height ?? '0')).toBeGreaterThan(0);
    expect(room?.getAttribute('aria-hidden')).toBe('true');
    await allDrawn(150);
    expect(document.querySelector('.article-list-rest')).toBeNull();
  });

  it('a list in a panel not on show draws nothing; on show it draws its first screenful at once and then the rest', async () => {
    const list = many(90, '甲');
    const onOpen = vi.fn();
    const view = render(<ArticleList articles={list} onOpen={onOpen} waiting />);
    // Leaves time for a step to run, had the waiting list wrongly scheduled one; with a count of 0
    // its effect returns before asking for idle time.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    view.rerender(<ArticleList articles={list} onOpen={onOpen} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(FIRST_ITEMS);
    // hidden again, it keeps what it drew and completes
    view.rerender(<ArticleList articles={list} onOpen={onOpen} waiting />);
    // The ten rows drawn while on show were stored as the list's progress, so `waiting` no longer
    // holds it back and the other 80 follow.
    await allDrawn(90);
    expect(shownTitles()).toEqual(list.map((a) => a.title));
  });

  it('a new list replaces the rows drawn so far, in its own order', async () => {
    const before = many(120, '旧');
    const after = many(45, '新');
    const onOpen = vi.fn();
    const view = render(<ArticleList articles={before} onOpen={onOpen} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(FIRST_ITEMS);
    // Swaps the list while 110 old rows are still to come. The change of array identity is what
    // clears the drawn rows and starts the count over at ten.
    view.rerender(<ArticleList articles={after} onOpen={onOpen} />);
    await allDrawn(45);
    // Waits a little past completion, so that a leftover step of the old list would show up in the
    // titles checked next.
    await new Promise((r) => setTimeout(r, 30));
    expect(shownTitles()).toEqual(after.map((a) => a.title));
    fireEvent.click(screen.getByRole('button', { name: '新45' }));
    expect(onOpen).toHaveBeenCalledWith(after[44], 44);
  });

  it('a tap anywhere in a row, its title or its picture, opens that row; the rows keep their texts as text', async () => {
    const list = [
      article({ title: '<b>甲</b>', wzxq: '<p>&lt;i&gt;正文&lt;/i&gt;</p>' }),
      article({ title: '很长很长很长很长很长的文章标题二' }),
    ];
    const onOpen = vi.fn();
    render(<ArticleList articles={list} onOpen={onOpen} />);
    const [first, second] = screen.getAllByRole('button');
    expect(first.querySelector('b, i')).toBeNull();
    expect(first.querySelector('.article-item-title')?.textContent).toBe('<b>甲</b>');
    expect(first.querySelector('.article-item-excerpt')?.textContent).toBe('<i>正文</i>');
    // The list has one click handler, which looks upward from the tapped element to the row's
    // button. Tapping a nested element checks that search, where tapping the button itself would
    // not.
    fireEvent.click(second.querySelector('.article-item-title [aria-hidden="true"]')!);
    expect(onOpen).toHaveBeenLastCalledWith(list[1], 1);
    fireEvent.click(first.querySelector('img')!);
    expect(onOpen).toHaveBeenLastCalledWith(list[0], 0);
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});

describe('the unseen list drawn ahead of the first', () => {
  /** The module afresh, as a page that has not drawn it yet has it. */
  async function fresh() {
    // The blank row, the list counter and the rehearsed flag are module variables. Without the
    // reset, a rehearsal in one test would turn the next test's call into a no-op.
    vi.resetModules();
    return import('./article-item');
  }
  const idle = () => new Promise((resolve) => setTimeout(resolve, 30));

  it('is drawn once, off the page, with its extra step; the lists after it are drawn as ever', async () => {
    const { ArticleList: List, rehearseList } = await fresh();
    const also = vi.fn();
    // The rehearsal draws into a `div` that is never attached, so the page's markup must be the
    // same before and after.
    const page = document.body.innerHTML;
    rehearseList(also);
    await idle();
    expect(also).toHaveBeenCalledTimes(1);
    expect(document.body.innerHTML).toBe(page);
    // The flag is set when the rehearsal runs, not when it is requested, so the `idle()` before
    // this call is what makes it the second one.
    rehearseList(also);
    await idle();
    expect(also).toHaveBeenCalledTimes(1);
    render(<List articles={[article(), article({ title: '短标题', wzimg: '' })]} onOpen={() => undefined} />);
    const rows = screen.getAllByRole('button');
    // `textContent` joins the two parts of a cut title, first the whole one for screen readers,
    // then the shortened one. The second title is short enough to appear once.
    expect(rows.map((r) => r.querySelector('.article-item-title')!.textContent)).toEqual([
      '高血压的饮食调理方法与注意事项高血压的饮食调理方法与注意...',
      '短标题',
    ]);
    // Each row needs an excerpt id of its own, made from the list's id and the row's index; a
    // shared id would describe both rows by the same line.
    expect(new Set(rows.map((r) => r.getAttribute('aria-describedby'))).size).toBe(2);
  });

  it('called off before the page is idle, draws nothing', async () => {
    const { rehearseList } = await fresh();
    const also = vi.fn();
    // Calls the returned function at once, before the idle step has had a chance to run, so the
    // step is cancelled and `also` with it.
    rehearseList(also)();
    await idle();
    expect(also).not.toHaveBeenCalled();
  });
});
