import type { Clock } from './clock';

/** Password sign-in throttle: after 10 wrong passwords for a number within 15 minutes, that number waits. */
export const MAX_FAILURES = 10;
export const FAILURE_WINDOW_MS = 15 * 60_000;

export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly clock: Clock) {}

  private recent(key: string): number[] {
    const now = this.clock();
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < FAILURE_WINDOW_MS);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= MAX_FAILURES;
  }

  fail(key: string): void {
    this.failures.set(key, [...this.recent(key), this.clock()]);
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }
}
