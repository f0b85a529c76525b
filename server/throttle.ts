import type { Clock } from './clock';

/** In-memory counters of recent events per key, for the throttles below. Old entries are swept as keys grow. */
export class RecentEvents {
  private readonly events = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly clock: Clock,
    readonly windowMs: number,
  ) {}

  /** The times of the key's events within the window, oldest first. */
  recent(key: string): number[] {
    const now = this.clock();
    const all = this.events.get(key);
    if (!all) return [];
    const kept = all.filter((at) => now - at < this.windowMs);
    if (kept.length) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  count(key: string): number {
    return this.recent(key).length;
  }

  add(key: string): void {
    const list = this.recent(key);
    list.push(this.clock());
    this.events.set(key, list);
    this.sweep();
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  /** Keys that have been quiet for a whole window go, at most once per window. */
  private sweep(): void {
    const now = this.clock();
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, list] of this.events) {
      if (now - (list[list.length - 1] ?? 0) >= this.windowMs) this.events.delete(key);
    }
  }
}

/** A fixed allowance of events per key within a sliding window (membership probes, code requests). */
export class RateLimit {
  private readonly events: RecentEvents;

  constructor(
    clock: Clock,
    private readonly max: number,
    windowMs: number,
  ) {
    this.events = new RecentEvents(clock, windowMs);
  }

  /** Counts one event for the key; false when the key has used up its allowance. */
  take(key: string): boolean {
    if (this.events.count(key) >= this.max) return false;
    this.events.add(key);
    return true;
  }
}

/** Wrong passwords a client may send for one number before it has to wait. */
export const FREE_FAILURES = 5;
/** The wait after each further wrong password doubles, from one second up to this. */
export const MAX_DELAY_MS = 15 * 60_000;
/** Wrong passwords for one number from all clients together, within the window, before failing clients wait it out. */
export const NUMBER_CEILING = 50;
/** Wrong passwords from one client across all numbers, within the window, before it waits it out. */
export const CLIENT_CEILING = 100;
export const FAILURE_WINDOW_MS = 60 * 60_000;

/**
 * Password sign-in throttle, by client and number. A client that keeps sending wrong passwords for a number
 * waits longer after each one; a number that many clients get wrong keeps out those clients only, so a
 * member signing in from a client of their own is never locked out by somebody else.
 */
export class SignInThrottle {
  private readonly pair: RecentEvents;
  private readonly number: RecentEvents;
  private readonly client: RecentEvents;

  constructor(private readonly clock: Clock) {
    this.pair = new RecentEvents(clock, FAILURE_WINDOW_MS);
    this.number = new RecentEvents(clock, FAILURE_WINDOW_MS);
    this.client = new RecentEvents(clock, FAILURE_WINDOW_MS);
  }

  /** May the client try a password for the number now? */
  allowed(client: string, tel: string): boolean {
    if (this.client.count(client) >= CLIENT_CEILING) return false;
    const failures = this.pair.recent(`${client}\n${tel}`);
    if (failures.length === 0) return true;
    if (this.number.count(tel) >= NUMBER_CEILING) return false;
    if (failures.length < FREE_FAILURES) return true;
    const delay = Math.min(1000 * 2 ** (failures.length - FREE_FAILURES), MAX_DELAY_MS);
    return this.clock() - failures[failures.length - 1] >= delay;
  }

  fail(client: string, tel: string): void {
    this.pair.add(`${client}\n${tel}`);
    this.number.add(tel);
    this.client.add(client);
  }

  succeed(client: string, tel: string): void {
    this.pair.clear(`${client}\n${tel}`);
  }
}
