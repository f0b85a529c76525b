/*
 * Drives the store and the sign-in helpers against the real `localStorage`, so the cases can
 * compare what the store returns with what is actually stored. One case makes `setItem` throw and
 * follows a key into the in-memory fallback and back out of it. The sign-in cases go through the
 * same store, where being signed in means only that `usersId` is present.
 */
import { describe, expect, it, vi } from 'vitest';
import { keys } from './keys';
import { signIn, store } from './store';

describe('the local store', () => {
  it('keeps text, tells absent from empty, and removes', () => {
    expect(store.get('wzId')).toBeUndefined();
    store.set('wzId', '');
    expect(store.get('wzId')).toBe('');
    store.set('wzId', 42);
    expect(store.get('wzId')).toBe('42');
    expect(localStorage.getItem('wzId')).toBe('42');
    store.remove('wzId');
    store.remove('wzId');
    expect(store.get('wzId')).toBeUndefined();
  });

  it('hands over: the second of two handovers under one key wins', () => {
    store.handover('zjid', '1');
    store.handover('zjid', '2');
    expect(store.get('zjid')).toBe('2');
  });

  it('reads what another part of the app wrote to the same storage', () => {
    localStorage.setItem('ssnr', '睡眠');
    expect(store.get('ssnr')).toBe('睡眠');
  });

  it('reads back a write that the browser refused, never the older stored value', () => {
    // This write succeeds, so the storage probe has already passed and been remembered when
    // `setItem` starts to throw. With no usable storage at all, the per-key fallback would not
    // run.
    store.set('wzId', '1');
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      store.handover('wzId', '2');
      expect(store.get('wzId')).toBe('2');
      // the next run finds no stale article id either
      expect(localStorage.getItem('wzId')).toBeNull();
      // `removeItem` still works, so the removal succeeds and ends the key's memory-only state;
      // the next refused write starts it again.
      store.remove('wzId');
      expect(store.get('wzId')).toBeUndefined();
      store.set('wzId', '3');
    } finally {
      refuse.mockRestore();
    }
    // The key is read from memory until a write succeeds, even though storage accepts writes
    // again.
    expect(store.get('wzId')).toBe('3');
    store.set('wzId', '4');
    expect([store.get('wzId'), localStorage.getItem('wzId')]).toEqual(['4', '4']);
  });

  it('names every key by itself', () => {
    for (const [name, key] of Object.entries(keys)) expect(key).toBe(name);
  });
});

describe('sign-in state', () => {
  it('signs in, is replaced by review mode, and signs out keeping every other key', () => {
    store.set('clientid', 'cid');
    store.set('csjg', '健康');
    store.set('wzId', '5');
    expect(signIn.isSignedIn()).toBe(false);
    signIn.signIn(27);
    expect(store.get('usersId')).toBe('27');
    signIn.enterReviewMode();
    expect(store.get('usersId')).toBe('9');
    signIn.signOut();
    expect(signIn.isSignedIn()).toBe(false);
    expect([store.get('clientid'), store.get('csjg'), store.get('wzId')]).toEqual(['cid', '健康', '5']);
  });
});
