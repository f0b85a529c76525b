import { describe, expect, it } from 'vitest';
import { screens as account } from './account/screens';
import { appScreens } from './app-screens';
import { screens as content } from './content/screens';
import { TABS } from './core/tabs';

describe("the app's screen table", () => {
  it('knows the launch screen, the shell and every tab', () => {
    for (const name of ['homepage', 'main', ...TABS.map((t) => t.screen)]) {
      expect(Object.hasOwn(appScreens, name), name).toBe(true);
    }
  });

  it('opens a tab with its folder’s own screen where the folder lists one', () => {
    expect(appScreens.home).toBe(content.home);
    expect(appScreens.hwyl).toBe(content.hwyl);
    expect(appScreens.mine).toBe(account.mine);
  });
});
