import type { DB } from './schema';

/**
 * The version of the database's content as one connection sees it: it moves on with every committed
 * change, by this connection (`total_changes()`) or by another one, such as the admin command
 * (`PRAGMA data_version`). What is kept in memory from the database stays valid while it stands still.
 */
export class DbVersion {
  private readonly ownChanges;
  private readonly otherChanges;
  private own = -1;
  private other = -1;
  private version = 0;
  private otherNow: number | undefined;
  private readonly forgetOther = () => {
    this.otherNow = undefined;
  };

  constructor(db: DB) {
    // One value each, read as it is: no row object per call.
    this.ownChanges = db.prepare('SELECT total_changes()').pluck();
    this.otherChanges = db.prepare('PRAGMA data_version').pluck();
  }

  /**
   * The current version: a number that changes when (and only when) the database may have changed. What
   * other connections committed is read once per run of code (until the pending callbacks run), so that
   * the steps of one request, which all run at one instant, ask the database file once between them; what
   * this connection changed is seen at once.
   */
  current(): number {
    const own = this.ownChanges.get() as number;
    let other = this.otherNow;
    if (other === undefined) {
      other = this.otherChanges.get() as number;
      this.otherNow = other;
      queueMicrotask(this.forgetOther);
    }
    if (own !== this.own || other !== this.other) {
      this.own = own;
      this.other = other;
      this.version++;
    }
    return this.version;
  }
}

const versions = new WeakMap<DB, DbVersion>();

/** The one version tracker of a database connection, shared by what keeps its content in memory. */
export function dbVersion(db: DB): DbVersion {
  let version = versions.get(db);
  if (!version) {
    version = new DbVersion(db);
    versions.set(db, version);
  }
  return version;
}
