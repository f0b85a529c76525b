/*
 * Starts the app against a scripted backend and checks where the launch window ends up. A case
 * fixes the reply to `getShenhe` and the stored `usersId`, then looks at the screen that replaces
 * the launch screen in place and at the member left in the store. The later cases change the
 * scripted reply between a first launch and a retry or restart, so an old reply being used again
 * would show in the outcome.
 */
import { waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { Scripted } from '../test/fake-backend';
import { FakeBackend } from '../test/fake-backend';
import { settle, startApp } from '../test/harness';
import { askLaunchFlag } from './launch-flag';
import { store } from './store';

const flag = (value: unknown): Scripted => ({ kind: 'value', value });

describe('start-up routing', () => {
  // Columns: label, reply, `usersId` before, screen expected, `usersId` after; undefined means the
  // key is absent. The store tells what the screen cannot: with member 27, flag 1 and flag 0 both
  // end in `main`, but flag 0 leaves 9 stored instead of 27.
  it.each([
    ['flag 1, signed in', flag({ status: 1 }), '27', 'main', '27'],
    ['flag "1", signed in', flag({ status: '1' }), '27', 'main', '27'],
    ['flag 1, a 9 left from review mode', flag({ status: 1 }), '9', 'main', '9'],
    ['flag 1, nobody signed in', flag({ status: 1 }), undefined, 'dycqr', undefined],
    ['flag "1", nobody signed in', flag({ status: '1' }), undefined, 'dycqr', undefined],
    ['flag 0 replaces a real member by 9', flag({ status: 0 }), '27', 'main', '9'],
    ['flag 2, nobody signed in', flag({ status: 2 }), undefined, 'main', '9'],
    ['flag "0"', flag({ status: '0' }), undefined, 'main', '9'],
    ['status missing', flag({}), '27', 'main', '9'],
    ['status null', flag({ status: null }), undefined, 'main', '9'],
  ])('%s', async (_name, reply, usersId, screenName, storedAfter) => {
    const backend = new FakeBackend().script('getShenhe', reply).reply('getXxts', 0);
    const app = await startApp({ backend, store: usersId ? { usersId } : {} });
    await app.shows(screenName, 'homepage');
    expect(store.get('usersId')).toBe(storedAfter);
    // the launch window shows the chosen screen in place: still one window, still named homepage
    expect(app.runtime.stackNames()).toEqual(['homepage']);
    expect(backend.lastFields('getShenhe')).toEqual([]);
  });

  // The rows fail at different points. Status 500 and a network failure never reach the parser,
  // HTML with status 200 breaks in `JSON.parse`, and `callBlocking` turns an empty body into a
  // failure. JSON null is a successful call whose null value `route` itself refuses.
  it.each([
    ['JSON null', flag(null)],
    ['an empty body', { kind: 'empty' } as Scripted],
    ['an HTML error page', { kind: 'html', status: 500 } as Scripted],
    ['an HTML page with status 200', { kind: 'html', status: 200 } as Scripted],
    ['a network failure', { kind: 'fail' } as Scripted],
  ])('takes no route on %s and offers a retry', async (_name, reply) => {
    const backend = new FakeBackend().script('getShenhe', reply).reply('getXxts', 0);
    const app = await startApp({ backend, store: { usersId: '27' } });
    const retry = await app.shows('homepage', 'homepage').then(() => app.win('homepage'));
    // The screen is named homepage both before and after the failure, so the wait above does not
    // prove that the reply has been handled.
    await settle();
    expect(retry.textContent).toContain('连接失败，请检查网络');
    expect(store.get('usersId')).toBe('27');
    expect(backend.count('getShenhe')).toBe(1);
    // The failed attempt used up its flag, so the button sends a new request and meets this reply.
    backend.reply('getShenhe', { status: 1 });
    retry.querySelector('button')?.click();
    await app.shows('main', 'homepage');
  });

  it('asks the flag as the app starts, once, and afresh after a restart', async () => {
    const backend = new FakeBackend().reply('getXxts', 0);
    const held = backend.defer('getShenhe');
    // Not awaited: the count below sees just what `startApp` did before it first yielded, so the
    // flag has to be asked synchronously.
    const starting = startApp({ backend, store: { usersId: '27' } });
    // asked before the launch screen is on the page
    expect(backend.count('getShenhe')).toBe(1);
    expect(document.querySelector('[data-built="homepage"]')).toBeNull();
    const app = await starting;
    held.resolve({ status: 1 });
    await app.shows('main', 'homepage');
    expect(backend.count('getShenhe')).toBe(2); // the home tab's own flag
    // A flag kept from the first launch would still say 1 and leave 27 stored; 9 proves that the
    // restart asked again.
    backend.reply('getShenhe', { status: 0 });
    app.runtime.restart();
    await waitFor(() => expect(store.get('usersId')).toBe('9'));
    await app.shows('main', 'homepage');
  });
});

describe("the page's first script", () => {
  it('asks nothing once a launch screen has taken its flag, so no reply is left for a restart', async () => {
    const backend = new FakeBackend().reply('getShenhe', { status: 1 }).reply('getXxts', 0);
    const app = await startApp({ backend, store: { usersId: '27' } });
    await app.shows('main', 'homepage');
    // Taken as a baseline because the home tab asks the same flag, so the total is not simply one
    // per launch.
    const before = backend.count('getShenhe');
    askLaunchFlag(true);
    expect(backend.count('getShenhe')).toBe(before);
    // Had the early call left a reply behind, the restart would take its status 1, `usersId` would
    // stay 27 and the wait for 9 would time out.
    backend.reply('getShenhe', { status: 0 });
    app.runtime.restart();
    await waitFor(() => expect(store.get('usersId')).toBe('9'));
  });
});
