/*
 * Tests what a caller sees when the disk or the settings fail. The first group gives each test a
 * fresh server, breaks its database from inside with a page limit or a trigger, and reads the
 * reply, the log and the uploads folder. The second runs the server's entry point as a child
 * process and judges its exit status and output, next to direct calls of dataFolderProblem.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PROJECT_DIR } from './config';
import { dataFolderProblem } from './startup';
import { PNG_BYTES, removeTempDirs, signIn, startTestServer, type TestServer, tempDir } from './test/harness';

/** Commits that survive a power loss, and a disk that is full or read-only. */

afterAll(removeTempDirs);

describe('writes on a full or failing disk', () => {
  let t: TestServer;
  beforeEach(async () => {
    // A fresh server per test keeps the page limit and the trigger set below out of the other
    // tests.
    t = await startTestServer();
  });
  afterEach(() => t.close());

  it('every commit reaches the disk before it is acknowledged', () => {
    // In WAL mode the FULL level syncs the log at each commit, where NORMAL leaves that to
    // checkpoints.
    expect(t.server.db.pragma('synchronous', { simple: true })).toBe(2); // FULL
    expect(t.server.db.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  it('a write on a full database answers a failure the client reads as one, and is logged in one line', async () => {
    const phone = t.client();
    await signIn(phone);
    const db = t.server.db;
    // Caps the database at its present page count, so the 40,000 characters sent next find no room
    // and SQLite fails with SQLITE_FULL.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    const reply = await phone.call('yjfk', { userId: 1, email: 'a@b.cn', contents: 'x'.repeat(40_000) });
    expect(reply.status).toBe(507);
    expect(reply.value).toBe(0);
    expect(t.logs.join('\n')).toContain('the data folder refused a write (SQLITE_FULL)');
  });

  it('an upload whose record cannot be written leaves no file behind', async () => {
    const phone = t.client();
    await signIn(phone);
    // Only the update of headimg fails while the folder still takes files, so the picture must not
    // stay once its record is refused.
    t.server.db.exec(
      "CREATE TRIGGER no_room BEFORE UPDATE OF headimg ON members BEGIN SELECT RAISE(ABORT, 'no room'); END",
    );
    const reply = await phone.upload('uploadAvatar', { client: 'x', uid: 1 }, [
      ['p.png', PNG_BYTES, 'p.png'],
    ]);
    expect(reply.status).toBeGreaterThanOrEqual(500);
    expect(fs.readdirSync(path.join(t.dataDir, 'uploads'))).toEqual([]);
  });
});

/** `npm start` with settings that cannot work: one clear line naming the setting, no stack trace. */
function start(env: Record<string, string>): { status: number | null; output: string } {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_DIR,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}`.trim() };
}

describe('start-up problems', () => {
  it('an unwritable data folder ends the start with one line naming the folder', () => {
    // A folder cannot be made below a regular file, even by root, whom permission bits would not
    // stop.
    const file = path.join(tempDir(), 'a-file');
    fs.writeFileSync(file, 'x');
    const dataDir = path.join(file, 'data');
    expect(dataFolderProblem(dataDir)).toMatch(
      new RegExp(`data folder ${dataDir} is not writable.*DATA_DIR`),
    );
    const { status, output } = start({ DATA_DIR: dataDir, PORT: '0' });
    expect(status).toBe(1);
    expect(output.split('\n')).toHaveLength(1);
    expect(output).toContain(dataDir);
    expect(output).not.toMatch(/\bat .*:\d+:\d+/);
  });

  it('a port already in use ends the start with one line naming PORT', async () => {
    // Port 0 lets the system pick a free port, which this listener holds while the child tries to
    // take it.
    const busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    try {
      const port = (busy.address() as net.AddressInfo).port;
      const { status, output } = start({ DATA_DIR: tempDir(), PORT: String(port) });
      expect(status).toBe(1);
      expect(output).toBe(`Cannot start: port ${port} is already in use; set PORT to a free port.`);
    } finally {
      busy.close();
    }
  });

  it('a writable data folder passes', () => {
    expect(dataFolderProblem(path.join(tempDir(), 'new', 'data'))).toBe(null);
  });
});
