/*
 * Tests the consent screen from the outside: what it shows, how the agreement mark gates the way
 * to sign-in, and which push client id ends up in the store. The first group taps through the
 * screen and reads toasts and the screen stack. The second feeds push reports to the fake
 * platform, before or after the screen is built, and then reads the stored clientid.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { store } from '../core/store';
import { FakeBackend } from '../test/fake-backend';
import { settle } from '../test/harness';
import { openScreen, tap, toasts, watchToasts } from '../test/helpers';

const mark = (el: HTMLElement) =>
  within(el).getByRole('checkbox', { name: '同意用户协议与隐私政策' }) as HTMLInputElement;

describe('the consent screen', () => {
  it('shows the logo, the name, the button and the agreement row, and calls no backend', async () => {
    const { el, backend } = await openScreen('dycqr');
    await settle();
    expect(el.querySelector('.account-logo')).not.toBeNull();
    expect(within(el).getByText('澄禾健康')).toBeTruthy();
    expect(within(el).getByRole('button', { name: '马上体验' })).toBeTruthy();
    expect(el.querySelector('.agreement-row')?.textContent).toBe('阅读并同意《用户协议与隐私政策》');
    expect(mark(el).checked).toBe(false);
    expect(backend.requests).toEqual([]);
  });

  it('answers "马上体验" with only the toast, on every tap, while the mark is unset', async () => {
    const { app, el } = await openScreen('dycqr');
    const raised = watchToasts();
    tap(el, '马上体验');
    await settle();
    tap(el, '马上体验');
    await settle();
    // watchToasts keeps a record of each toast raised, while toasts() reads what is showing now,
    // so two taps give two entries here but a single one below.
    expect(raised).toEqual(['请阅读用户协议与隐私政策并勾选', '请阅读用户协议与隐私政策并勾选']);
    expect(toasts()).toEqual(['请阅读用户协议与隐私政策并勾选']);
    expect(app.runtime.stackNames()).toEqual(['dycqr']);
  });

  it('keeps the mark across a visit to the agreement, then opens the code sign-in', async () => {
    const backend = new FakeBackend().reply('getYhxy', { noticeContent: '<p>协议正文</p>' });
    const { app, el } = await openScreen('dycqr', { backend });
    fireEvent.click(mark(el));
    // The second click must not clear the mark: the screen's onAgree only ever sets it to true.
    fireEvent.click(mark(el));
    expect(mark(el).checked).toBe(true);
    tap(el, '《用户协议与隐私政策》');
    const agreement = await app.shows('yhxy');
    await waitFor(() => expect(within(agreement).getByText('协议正文')).toBeTruthy());
    app.back();
    expect(app.topName()).toBe('dycqr');
    // The mark is a signal created in setup, so finding it still set shows that coming back did
    // not build the screen anew.
    expect(mark(app.win('dycqr')).checked).toBe(true);
    tap(el, '马上体验');
    await app.shows('login');
    expect(app.runtime.stackNames()).toEqual(['dycqr', 'login']);
    expect(toasts()).toEqual([]);
  });
});

describe('the push client id', () => {
  // A report counts only with both id and token filled in, and the first such report wins: cid-a
  // and the empty id are passed over for cid-b, and cid-later does not replace cid-first.
  it.each([
    ['reported before the screen is built', [{ clientId: 'cid-1', token: 'tok' }], 'before', 'cid-1'],
    ['reported while the screen is open', [{ clientId: 'cid-2', token: 'tok' }], 'after', 'cid-2'],
    [
      'kept only once both id and token are there',
      [
        { clientId: 'cid-a', token: '' },
        { clientId: '', token: 'tok' },
        { clientId: 'cid-b', token: 'tok' },
      ],
      'after',
      'cid-b',
    ],
    [
      'written once per build',
      [
        { clientId: 'cid-first', token: 'tok' },
        { clientId: 'cid-later', token: 'tok' },
      ],
      'after',
      'cid-first',
    ],
    ['never reported', [], 'after', 'old-id'],
  ])('is %s', async (_name, reports, when, expected) => {
    // The old id is there from the start, so a row in which nothing is written can be told from
    // one that writes.
    const { app } = await openScreen('dycqr', { store: { clientid: 'old-id' } });
    if (when === 'before') {
      // a fresh build after the platform has already reported
      for (const r of reports) app.platform.reportPush(r);
      // The first build is open during the reports and may have stored the id itself. Putting the
      // old id back means that cid-1 can only come from the build made by the restart.
      store.set('clientid', 'old-id');
      await app.runtime.restart();
      await app.shows('dycqr');
    } else {
      for (const r of reports) app.platform.reportPush(r);
    }
    await settle();
    expect(store.get('clientid')).toBe(expected);
  });

  it('stays absent when a plain browser reports nothing', async () => {
    await openScreen('dycqr');
    await settle();
    // Without a report the key is not created at all, not even with an empty value.
    expect(store.get('clientid')).toBeUndefined();
  });
});
