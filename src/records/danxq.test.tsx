/*
 * Runs the document screen over a scripted backend and checks how its two independent calls,
 * mark-read and detail, affect the viewer, the toasts and the list beneath. Each test scripts or
 * holds the replies before `openOver` opens the screen, because both calls go out as soon as it is
 * ready. Assertions that something is absent come after `settle`, so that they do not pass merely
 * by running too early.
 */
import { waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../test/fake-backend';
import { settle } from '../test/harness';
import { toasts, watchToasts } from '../test/helpers';
import { openOver } from '../test/records';

const FAILED = '连接失败，请检查网络';
/**
 * The viewer refuses this host, yet still mounts `.pdf-viewer`; tests using it check that the
 * viewer is present, not that a PDF is drawn.
 */
const elsewhere = 'https://files.elsewhere.test/docs/12.pdf';

describe('danxq', () => {
  it('sends the mark-read call and the detail call at once, neither waiting for the other', async () => {
    const backend = new FakeBackend();
    const mark = backend.defer('changeYdzt');
    const detail = backend.defer('getDanxq');
    const { el } = await openOver('danxq', backend, { wzId: '12' });
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    expect(backend.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['changeYdzt', [['wzId', '12']]],
      ['getDanxq', [['id', '12']]],
    ]);
    expect(within(el).getByRole('heading', { name: '详情' })).toBeTruthy();
    // blank until the record arrives
    expect(el.querySelector('.pdf-viewer')).toBeNull();
    // The mark-read call is still pending here, so a viewer that appears now cannot have waited
    // for it.
    detail.resolve({ viewurl: elsewhere });
    await waitFor(() => expect(el.querySelector('.pdf-viewer')).not.toBeNull());
    mark.resolve(1);
    await settle();
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['the mark-read call fails', ['changeYdzt'], true],
    ['the detail call fails', ['getDanxq'], false],
    ['both calls fail', ['changeYdzt', 'getDanxq'], false],
  ] as const)('%s: one toast per failed call', async (_n, failing, viewer) => {
    const backend = new FakeBackend().reply('changeYdzt', 1).reply('getDanxq', { viewurl: elsewhere });
    // each failure arrives on its own, so every toast is seen before the next one takes its place
    const held = failing.map((name) => backend.defer(name));
    const raised = watchToasts();
    const { el } = await openOver('danxq', backend, { wzId: '12' });
    for (const h of held) {
      h.fail();
      await settle();
    }
    await settle();
    expect(raised).toEqual(failing.map(() => FAILED));
    // Only a failed detail call keeps the viewer out; when mark-read alone fails, the address
    // still arrives and the document is shown.
    expect(el.querySelector('.pdf-viewer') !== null).toBe(viewer);
  });

  it.each([
    ['a null detail', null],
    ['an empty body', undefined],
  ])('%s leaves the body blank without a message', async (_n, reply) => {
    const backend = new FakeBackend().reply('changeYdzt', 1);
    // `undefined` in the table selects a reply without a body, as distinct from a body holding
    // null.
    if (reply === undefined) backend.empty('getDanxq');
    else backend.reply('getDanxq', reply);
    const { el } = await openOver('danxq', backend, { wzId: '12' });
    await settle();
    expect(el.querySelector('.pdf-viewer')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['on a host that is not named', elsewhere],
    ['that is not a web address', 'javascript:alert(1)'],
    ['that is missing', undefined],
  ])('a document address %s shows the viewer failure and is not fetched', async (_n, viewurl) => {
    // Even a missing `viewurl` comes inside a record, which the screen wraps as `{ value:
    // undefined }`; the viewer therefore mounts and reports the failure, whereas a null detail
    // leaves the page blank.
    const backend = new FakeBackend().reply('changeYdzt', 1).reply('getDanxq', { viewurl });
    const { el } = await openOver('danxq', backend, { wzId: '12' });
    const failure = await waitFor(() => within(el).getByRole('alert'));
    expect(failure.textContent).toContain('文档加载失败');
    expect(backend.requests.map((r) => r.endpoint)).toEqual(['changeYdzt', 'getDanxq']);
    expect(toasts()).toEqual([]);
  });

  it('opening a document that is read already marks it read again; back fires refresh before the PDF loaded', async () => {
    const backend = new FakeBackend().reply('changeYdzt', 1);
    // Held and never resolved, so going back happens while the detail is still pending.
    backend.defer('getDanxq');
    const { app, refreshes } = await openOver('danxq', backend, { wzId: '7' });
    await settle();
    app.back();
    await waitFor(() => expect(app.topName()).toBe('probe'));
    expect(refreshes()).toBe(1);
    await app.runtime.open('danxq', app.runtime.top() ?? null);
    await app.shows('danxq');
    await waitFor(() => expect(backend.count('changeYdzt')).toBe(2));
    // The reopened screen reads `wzId` from the store again, hence 7 in both calls.
    expect(backend.calls('changeYdzt').map((r) => r.fields)).toEqual([[['wzId', '7']], [['wzId', '7']]]);
  });
});
