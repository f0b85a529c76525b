/*
 * Runs the start-up steps from top to bottom: settings, data folder, port, client build, server,
 * console notes and signal handlers. The checks come before the client build, so a setting that
 * cannot work is reported without waiting for it. A failed client build does not stop the start;
 * the API is then served alone.
 */
import { ensureClient } from './build';
import { PROJECT_DIR, readSettings, type Settings } from './config';
import { verifyPassword } from './passwords';
import { createServer } from './server';
import { dataFolderProblem, listenProblem, portProblem } from './startup';

/**
 * `npm start`: builds the client when its build is missing or stale, then serves the client, the API, the
 * seed media and the uploads from one origin. The reference backend is for development and demonstration.
 * A setting that cannot work ends it with one line that names the setting.
 */
const fail = (line: string): never => {
  console.error(line);
  process.exit(1);
};

let settings: Settings;
try {
  settings = readSettings();
} catch (err) {
  fail(`Cannot start: ${(err as Error).message}`);
  // Not reached, since fail exits; it lets the compiler see that settings is assigned after this
  // block.
  throw err;
}
const folderProblem = dataFolderProblem(settings.dataDir);
if (folderProblem) fail(folderProblem);
/**
 * Port 0 lets the system pick a free port, so there is nothing to test beforehand.
 */
const busy = settings.port === 0 ? null : await portProblem(settings);
if (busy) fail(busy);
const clientReady = ensureClient(PROJECT_DIR);

/**
 * The port can still be taken after the check above, so a failure to listen is turned into one
 * line here too.
 */
const server = await createServer({
  dataDir: settings.dataDir,
  port: settings.port,
  host: settings.host,
  publicUrl: settings.publicUrl,
  allowedHosts: settings.allowedHosts,
  demoTel: settings.demoTel,
  demoPassword: settings.demoPassword,
  docHosts: settings.docHosts,
}).catch((err: unknown) => fail(listenProblem(err, settings)));

const demo = server.db.prepare('SELECT dltel, password_hash FROM members WHERE id = 1').get() as
  | { dltel: string | null; password_hash: string | null }
  | undefined;
/**
 * The password is hashed only when the number matches; a mismatch just prints a note.
 */
const demoCurrent =
  demo?.dltel === settings.demoTel && (await verifyPassword(settings.demoPassword, demo?.password_hash));
const local = ['0.0.0.0', '127.0.0.1', '::', '::1'].includes(settings.host);
/**
 * Uses server.port because settings.port may be 0.
 */
const address = settings.publicUrl ?? (local ? `http://localhost:${server.port}/` : server.url);

console.log('');
console.log('澄禾健康 reference backend — for development and demonstration only');
console.log(
  `  App:            ${address}${clientReady ? '' : '   (client MISSING: only the API is served)'}`,
);
console.log(`  Data folder:    ${settings.dataDir}`);
console.log(`  Demo member:    DEMO_TEL=${settings.demoTel}  DEMO_PASSWORD=${settings.demoPassword}`);
if (!demoCurrent) {
  console.log(
    '                  (the demo member in this data folder has another number or password than these settings)',
  );
}
console.log('  Review member:  9 (public, no sign-in)');
console.log('  SMS codes are printed on this console as "SMS code for <number>: <code>".');
console.log('');

let stopping = false;
const stop = () => {
  // A second signal during closing is ignored, so close runs once.
  if (stopping) return;
  stopping = true;
  server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
