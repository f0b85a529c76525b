import { describe, expect, it } from 'vitest';
import { screens as account } from './account/screens';
import { appScreens, loadedOnce } from './app-screens';
import { screens as content } from './content/screens';
import type { ScreenDef } from './core/screen';
import { TABS } from './core/tabs';

describe("the app's screen table", () => {
  it('knows the launch screen, the shell and every tab', () => {
    for (const name of ['homepage', 'main', ...TABS.map((t) => t.screen)]) {
      // The second argument puts the name into the failure message, as one loop checks them all.
      expect(Object.hasOwn(appScreens, name), name).toBe(true);
    }
  });

  it('opens a tab with its folder’s own screen where the folder lists one', async () => {
    expect(await appScreens.home()).toBe(await content.home());
    expect(await appScreens.hwyl()).toBe(await content.hwyl());
    expect(await appScreens.mine()).toBe(await account.mine());
  });

  it('loads a screen once, and tries again after a failed load', async () => {
    const def = { name: 'x', refreshOnBack: false, setup: () => () => null } as ScreenDef;
    let calls = 0;
    const table = loadedOnce({
      x: () => {
        calls++;
        return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(def);
      },
    });
    await expect(table.x()).rejects.toThrow('offline');
    expect(await table.x()).toBe(def);
    expect(await table.x()).toBe(def);
    // One failed load and one good one: the third opening reused the second's result.
    expect(calls).toBe(2);
  });
});
