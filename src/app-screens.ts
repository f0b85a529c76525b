import { screens as account } from './account/screens';
import { screens as assessment } from './assessment/screens';
import { screens as content } from './content/screens';
import type { ScreenDef } from './core/screen';
import { screens as core, tabStandIns } from './core/screen-table';
import { composeScreens, type ScreenLoader, type ScreenTable } from './core/screens';
import { screens as doctor } from './doctor/screens';
import { screens as records } from './records/screens';
import { screens as settings } from './settings/screens';

/**
 * A screen's code is fetched and run once: later openings take the loaded screen at once, without
 * another round through the module loader (a task of its own each time). A fetch that failed is tried
 * again at the next opening.
 */
function once(loader: ScreenLoader): ScreenLoader {
  let loaded: Promise<ScreenDef> | undefined;
  return () => {
    if (!loaded) {
      const loading = loader();
      loaded = loading;
      loading.catch(() => {
        if (loaded === loading) loaded = undefined;
      });
    }
    return loaded;
  };
}

/** The table with every loader loading once (see `once`). */
export function loadedOnce(table: ScreenTable): ScreenTable {
  const wrapped: Record<string, ScreenLoader> = Object.create(null);
  for (const [name, loader] of Object.entries(table)) wrapped[name] = once(loader);
  return Object.freeze(wrapped);
}

/** Every screen of the app, put together here and handed to the runtime at start. */
const listed = composeScreens({ core, account, assessment, content, doctor, records, settings });

export const appScreens = loadedOnce(composeScreens({ app: listed, 'tab stand-ins': tabStandIns(listed) }));
