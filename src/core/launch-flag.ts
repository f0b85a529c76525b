import { callBlocking, type Outcome } from './gateway';

/**
 * The launch screen's review flag, asked as the page starts: the wait for the backend then runs while
 * the app's code is still being fetched and run, instead of after it. The launch screen built next
 * takes this reply instead of asking again; any later one (a retry, a restart) asks afresh.
 */
let asked: Promise<Outcome> | undefined;
let taken = false;

/**
 * Asks the flag for the launch screen about to be built, unless it has been asked already. The page's
 * first script asks with `early`: should it run only after a launch screen has taken its flag (its
 * code arrived late), it asks nothing, so that no reply is left over for a later launch screen.
 */
export function askLaunchFlag(early = false): void {
  if (early && taken) return;
  asked ??= callBlocking('getShenhe', {});
}

/** The reply to the flag asked for this launch screen, or a new request when none was asked. */
export function takeLaunchFlag(): Promise<Outcome> {
  const reply = asked ?? callBlocking('getShenhe', {});
  asked = undefined;
  taken = true;
  return reply;
}
