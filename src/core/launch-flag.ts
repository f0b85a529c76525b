import { callBlocking, type Outcome } from './gateway';

/**
 * The launch screen's review flag, asked as the page starts: the wait for the backend then runs while
 * the app's code is still being fetched and run, instead of after it. The launch screen built next
 * takes this reply instead of asking again; any later one (a retry, a restart) asks afresh.
 */
let asked: Promise<Outcome> | undefined;

/** Asks the flag for the launch screen about to be built, unless it has been asked already. */
export function askLaunchFlag(): void {
  asked ??= callBlocking('getShenhe', {});
}

/** The reply to the flag asked for this launch screen, or a new request when none was asked. */
export function takeLaunchFlag(): Promise<Outcome> {
  const reply = asked ?? callBlocking('getShenhe', {});
  asked = undefined;
  return reply;
}
