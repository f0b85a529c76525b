import { screens as account } from './account/screens';
import { screens as assessment } from './assessment/screens';
import { screens as content } from './content/screens';
import { screens as core, tabStandIns } from './core/screen-table';
import { composeScreens } from './core/screens';
import { screens as doctor } from './doctor/screens';
import { screens as records } from './records/screens';
import { screens as settings } from './settings/screens';

/** Every screen of the app, put together here and handed to the runtime at start. */
const listed = composeScreens({ core, account, assessment, content, doctor, records, settings });

export const appScreens = composeScreens({ app: listed, 'tab stand-ins': tabStandIns(listed) });
