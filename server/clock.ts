/** Milliseconds since the epoch. Injected so that time-based rules (code validity, resend interval) are testable. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** A clock for tests: starts at `start` and moves only when told. */
export function manualClock(
  start = Date.UTC(2026, 2, 5, 2, 0, 0),
): Clock & { advance(ms: number): void; set(ms: number): void } {
  let now = start;
  const clock = (() => now) as Clock & { advance(ms: number): void; set(ms: number): void };
  clock.advance = (ms) => {
    now += ms;
  };
  clock.set = (ms) => {
    now = ms;
  };
  return clock;
}

/** Date and time as the replies show them, in China Standard Time (UTC+8): "2026-03-05 10:00". */
export function formatDateTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/** The date alone, "2026-03-05". */
export function formatDate(ms: number): string {
  return formatDateTime(ms).slice(0, 10);
}

/** The year in China Standard Time. */
export function yearOf(ms: number): number {
  return new Date(ms + 8 * 3600_000).getUTCFullYear();
}
