import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { ArticleItem, ArticleList, FIRST_ITEMS } from './article-item';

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
    expect(row.getAttribute('aria-describedby')).toBe(row.querySelector('.article-item-excerpt')!.id);
    expect(row.querySelector('.article-item-excerpt')!.textContent).toBe(
      '高血压患者应限制食盐摄入\u00a0每日不超过5克。',
    );
    expect(row.querySelector('.article-item-excerpt b')).toBeNull();
    fireEvent.click(row);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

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
    expect(document.querySelector('.article-item-thumb')).not.toBeNull();
    expect(document.querySelector('.article-item-thumb img')).toBeNull();
  });
});

describe('ArticleList', () => {
  it('lists the articles in the given order and reports which one was tapped', () => {
    const onOpen = vi.fn();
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
    expect(onOpen).toHaveBeenCalledWith(many[129], 129);
  });
});
