/*
 * Tests the offers from the inside out: fillSections on plain data, then single offer screens
 * against a scripted backend, then the route from the overseas tab to an offer and back. The
 * backend answers getHwyl with records of any offer, so the cases check both that a screen takes
 * its own ids and that it leaves the rest alone. They also separate a blank panel, which has no
 * record, from the no-data picture, which has a record without contents.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../test/fake-backend';
import { settle, startApp } from '../test/harness';
import { fillSections, OFFERS, type OfferName } from './offers';

/**
 * Without a second argument the contents key is absent, while rec(3, null) keeps it with a null
 * value; both forms are expected to give the no-data picture.
 */
const rec = (id: number | string, contents?: unknown) => (contents === undefined ? { id } : { id, contents });

describe('fillSections', () => {
  // Each case runs with ids 1, 2 and 3, so the place in the expected list is the place of the
  // section: a lone record with id '2' gives blank, b, blank.
  it.each([
    ['records in reply order', [rec(1, '<p>a</p>'), rec(2, '<p>b</p>'), rec(3, '<p>c</p>')], ['a', 'b', 'c']],
    ['records in any order', [rec(3, '<p>c</p>'), rec(1, '<p>a</p>'), rec(2, '<p>b</p>')], ['a', 'b', 'c']],
    ['numeric text ids', [rec('2', '<p>b</p>')], ['blank', 'b', 'blank']],
    ['missing and empty contents show no-data', [rec(1), rec(2, ''), rec(3, null)], ['none', 'none', 'none']],
    [
      'a later record replaces an earlier',
      [rec(1, '<p>old</p>'), rec(1, '<p>new</p>')],
      ['new', 'blank', 'blank'],
    ],
    ['other ids are ignored', [rec(4, '<p>x</p>'), rec(18, '<p>y</p>')], ['blank', 'blank', 'blank']],
    ['null reply', null, ['blank', 'blank', 'blank']],
  ])('%s', (_name, reply, expected) => {
    // Reduces each section to one word for comparison: a text section to its html without the p
    // tags, any other to its kind.
    const got = fillSections([1, 2, 3], reply).map((s) =>
      s.kind === 'text' ? s.html.replace(/<\/?p>/g, '') : s.kind,
    );
    expect(got).toEqual(expected);
  });
});

/**
 * Opens the offer through the runtime, on top of hwyl, so these cases do not depend on the tab's
 * buttons.
 */
async function openOffer(name: OfferName, backend: FakeBackend) {
  const app = await startApp({ start: 'hwyl', backend });
  await app.runtime.open(name, app.runtime.top() ?? null);
  const el = await app.shows(name);
  return { app, el };
}

describe('offer screens', () => {
  it('fill their three sections from their own records and ignore the others', async () => {
    // gxbksl owns ids 16, 17 and 18. Here 16 fills the first panel, 17 has empty contents and
    // gives the picture, 18 is missing and leaves the third panel blank, and 1 belongs to zcqjbtj.
    const backend = new FakeBackend().reply('getHwyl', [
      rec(17, ''),
      rec(16, '<p>干细胞简介</p><img src="http://x.test/a.jpg" width="20">'),
      rec(1, '<p>别的项目</p>'),
    ]);
    const { el } = await openOffer('gxbksl', backend);
    await waitFor(() => expect(within(el).getByText('干细胞简介')).toBeTruthy());
    expect(within(el).getByRole('heading', { name: '干细胞抗衰老' })).toBeTruthy();
    expect(within(el).queryByText('别的项目')).toBeNull();
    // Role queries skip inaccessible elements by default, so a tab is selected before its panel is
    // looked up.
    fireEvent.click(within(el).getByRole('tab', { name: '干细胞功能' }));
    const panel = within(el).getByRole('tabpanel', { name: '干细胞功能' });
    expect(within(panel).getByAltText('暂无数据')).toBeTruthy();
    fireEvent.click(within(el).getByRole('tab', { name: '案例分享' }));
    const third = within(el).getByRole('tabpanel', { name: '案例分享' });
    expect(third.textContent).toBe('');
    expect(within(third).queryByAltText('暂无数据')).toBeNull();
    expect(backend.lastFields('getHwyl')).toEqual([]);
  });

  // A null reply and an empty body count as success, hence no toast. Unlike on the information
  // screens, they leave the panels blank instead of showing the no-data picture.
  it.each([
    ['a null reply', (b: FakeBackend) => b.reply('getHwyl', null), false],
    ['an empty body', (b: FakeBackend) => b.empty('getHwyl'), false],
    ['a failure', (b: FakeBackend) => b.fail('getHwyl'), true],
    ['an HTML error page', (b: FakeBackend) => b.html('getHwyl', 502), true],
  ])('leave every panel blank on %s', async (_n, script, toastShown) => {
    const backend = new FakeBackend();
    script(backend);
    const { el } = await openOffer('zcqjbtj', backend);
    // The panels start out blank, so the reply has to be handled before their emptiness proves
    // anything.
    await settle();
    for (const panel of el.querySelectorAll('[role=tabpanel]')) expect(panel.childElementCount).toBe(0);
    expect(screen.queryByText('连接失败，请检查网络') !== null).toBe(toastShown);
  });

  it.each([
    ['预防医疗', ['zcqjbtj', 'ztxycylf', 'myxblf']],
    ['重症治疗', ['fmjy', 'drzlyj']],
    ['顶级抗衰老', ['gxbksl']],
  ] as const)('the overseas tab lists the offers of "%s" in their order', async (group, offers) => {
    const app = await startApp({ start: 'hwyl' });
    await app.shows('hwyl');
    // The first group is selected before any tap.
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('预防医疗');
    fireEvent.click(screen.getByRole('tab', { name: group }));
    const panel = screen.getByRole('tabpanel', { name: group });
    const shown = within(panel)
      .getAllByRole('button')
      .map((b) => b.querySelector('img')?.getAttribute('alt'));
    // The order comes from the tab's own grouping: fmjy stands before drzlyj here, although OFFERS
    // lists them the other way round.
    expect(shown).toEqual(offers.map((n) => OFFERS[n].title));
    // Browsing the groups sends nothing; getHwyl is called when an offer screen is set up.
    expect(app.backend.count('getHwyl')).toBe(0);
  });

  it('are opened from the overseas tab, reused while open, and closed by back without refresh', async () => {
    const backend = new FakeBackend().reply('getHwyl', [rec(13, '<p>赴美</p>')]);
    const app = await startApp({ start: 'hwyl', backend });
    await app.shows('hwyl');
    fireEvent.click(screen.getByRole('tab', { name: '重症治疗' }));
    const panel = screen.getByRole('tabpanel', { name: '重症治疗' });
    const entries = within(panel)
      .getAllByRole('button')
      .map((b) => b.querySelector('img')?.alt);
    expect(entries).toEqual([OFFERS.fmjy.title, OFFERS.drzlyj.title]);
    fireEvent.click(within(panel).getByRole('button', { name: '赴美就医' }));
    const el = await app.shows('fmjy');
    await waitFor(() => expect(within(el).getByText('赴美')).toBeTruthy());
    // Opening the offer again while it is on top keeps the one stack entry and the one request.
    await app.runtime.open('fmjy', app.runtime.top() ?? null);
    expect(backend.count('getHwyl')).toBe(1);
    expect(app.runtime.stackNames()).toEqual(['hwyl', 'fmjy']);
    app.back();
    expect(app.runtime.stackNames()).toEqual(['hwyl']);
    expect(app.topName()).toBe('hwyl');
  });
});
