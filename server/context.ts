import type { Clock } from './clock';
import type { Codes } from './codes';
import type { Sandboxes } from './sandbox';
import type { DB } from './schema';
import type { Sessions } from './sessions';
import type { SmsProvider } from './sms';

/** What the endpoint groups share: the database, the clock, sessions, codes, the SMS provider and the folders. */
export interface AppContext {
  readonly db: DB;
  readonly clock: Clock;
  readonly sessions: Sessions;
  /** The review member's sandboxes, one per client session. */
  readonly sandboxes: Sandboxes;
  readonly codes: Codes;
  readonly sms: SmsProvider;
  readonly log: (line: string) => void;
  /** DATA_DIR/uploads: avatars and feedback pictures, served at /uploads/. */
  readonly uploadsDir: string;
  /** DATA_DIR/archive: archive documents added by the admin command, served at /archive/ to their member. */
  readonly archiveDir: string;
}
