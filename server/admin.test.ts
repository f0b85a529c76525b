/*
 * Runs the admin command in-process and checks what it changed by asking a live server that shares
 * its data folder. Before each test a fresh folder, server and signed-in client are set up, in
 * that order, because the server needs the folder and the client needs the server's address. A
 * test then calls `admin`, compares the exit code, and reads the effect back through
 * `client.call`, so it also proves that the running server sees the change without a restart.
 * Printed lines are collected in `out` and `err`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from './admin';
import { manualClock } from './clock';
import { createServer, type RunningServer } from './server';
import { fixtureFolders, PDF_BYTES, removeTempDirs, signIn, TestClient, tempDir } from './test/harness';

/** The admin command's actions, checked through the API of a server on the same data folder. */

let dataDir: string;
let out: string[];
let err: string[];
let server: RunningServer;
let client: TestClient;

/**
 * The callbacks look up `dataDir`, `out` and `err` when they run, so this one helper follows the
 * values that `beforeEach` reassigns. The result is the exit code: here 0 is success, 1 a missing
 * command and 2 a refused argument or unknown command.
 */
const admin = (...args: string[]) =>
  runAdmin(args, {
    dataDir,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    clock: manualClock(),
    // Stands in for standard input; the create-member test signs in with this same text after
    // passing `-` as the password.
    readSecret: async () => 'from-stdin-1',
    assetsDir: fixtureFolders().assetsDir,
  });

beforeEach(async () => {
  dataDir = tempDir();
  out = [];
  err = [];
  const { assetsDir, distDir } = fixtureFolders();
  server = await createServer({ dataDir, log: () => {}, sms: { send: () => true }, assetsDir, distDir });
  client = new TestClient(server.url);
  await signIn(client);
});
afterAll(removeTempDirs);

afterEach(async () => {
  // The server is closed before its folder is deleted, so it is not still working on files that
  // disappear.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('npm run admin --', () => {
  it('help lists the commands; no command is a usage error', async () => {
    expect(await admin('help')).toBe(0);
    expect(out.join('\n')).toContain('review-flag');
    expect(await admin()).toBe(1);
  });

  it('review-flag switches between normal operation and review mode', async () => {
    expect(await admin('review-flag', '0')).toBe(0);
    expect((await client.call('getShenhe')).value).toEqual({ status: 0 });
    // The flag is accepted as a digit or as a word: `on` is read back as status 1, while `maybe`
    // is refused.
    expect(await admin('review-flag', 'on')).toBe(0);
    expect((await client.call('getShenhe')).value).toEqual({ status: 1 });
    expect(await admin('review-flag', 'maybe')).toBe(2);
  });

  it('version sets the offer per platform, and turns it off and on', async () => {
    expect(await admin('version', 'android', '1.0.7', 'https://dl.example.com/chenghe-1.0.7.apk')).toBe(0);
    // A relative address is stored for iOS and comes back joined to the server's own base, whereas
    // the absolute Android one comes back unchanged.
    expect(await admin('version', 'ios', '1.0.8', 'downloads/ios')).toBe(0);
    expect((await client.call('getVersion')).value).toEqual({
      status: 'yes',
      androidVersion: '1.0.7',
      androidUrl: 'https://dl.example.com/chenghe-1.0.7.apk',
      iosVersion: '1.0.8',
      iosUrl: `${server.url}downloads/ios`,
    });
    expect(await admin('version', 'no')).toBe(0);
    expect((await client.call('getVersion')).value).toMatchObject({ status: 'no' });
    // Only the address is wrong here, and only the platform in the next call, so each refusal has
    // a single cause.
    expect(await admin('version', 'android', '1.0.9', 'javascript:alert(1)')).toBe(2);
    expect(await admin('version', 'windows', '1.0.9', 'https://x.example')).toBe(2);
  });

  it('share-link sets the shared address', async () => {
    expect(await admin('share-link', 'https://chenghe.example.com/share')).toBe(0);
    expect((await client.call('getFxsz')).value).toMatchObject({
      weburl: 'https://chenghe.example.com/share',
    });
  });

  it('message sends an unread message of either kind to a member, by id or number', async () => {
    const before = (await client.call('getYyxx', { userId: 1 })).value as number;
    expect(await admin('message', '13800000000', '预约', '您的复诊已安排在3月20日。')).toBe(0);
    expect(await admin('message', '1', '服务', '新的健康建议已归档。')).toBe(0);
    // Two messages were sent, yet this count rises by one: it counts the 预约 message and not the 服务
    // one. Both appear in the list below, which shows that the phone number and id 1 reach the
    // same member.
    expect((await client.call('getYyxx', { userId: 1 })).value).toBe(before + 1);
    const messages = (await client.call('getWdxx', { userId: 1 })).value as {
      contents: string;
      status: number;
      flag: string;
    }[];
    expect(messages).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ contents: '您的复诊已安排在3月20日。', status: 0, flag: '预约消息' }),
        expect.objectContaining({ contents: '新的健康建议已归档。', status: 0, flag: '服务消息' }),
      ]),
    );
    expect(await admin('message', '424242', '服务', 'x')).toBe(2);
    expect(await admin('message', '1', '广告', 'x')).toBe(2);
  });

  it('message keeps no control or direction characters in the text', async () => {
    // The exit code is 0 because the text is cleaned, not refused: the two direction marks and the
    // null character go, and the words around them join up.
    expect(await admin('message', '1', '服务', '\u202e已归档\u0000的建议\u2066')).toBe(0);
    const messages = (await client.call('getWdxx', { userId: 1 })).value as { contents: string }[];
    expect(messages.map((m) => m.contents)).toContain('已归档的建议');
  });

  it('add-doc stores a PDF for the member, who alone can fetch it', async () => {
    const pdf = path.join(tempDir(), 'report.pdf');
    fs.writeFileSync(pdf, PDF_BYTES);
    expect(await admin('add-doc', '1', 'jkjy', '2024', '2024年健康建议', pdf)).toBe(0);
    const years = (await client.call('getJkjynf', { userId: 1 })).value as {
      dndate: number;
      dnnum: number;
    }[];
    expect(years).toContainEqual({ dndate: 2024, dnnum: 1 });
    const [doc] = (await client.call('getJkjy', { userId: 1, year: 2024 })).value as {
      id: number;
      name: string;
      ydzt: number;
    }[];
    expect(doc).toMatchObject({ name: '2024年健康建议', ydzt: 0 });
    const { viewurl } = (await client.call('getDanxq', { id: doc.id })).value as { viewurl: string };
    expect(viewurl).toMatch(new RegExp(`^${server.url}archive/[0-9a-f]{32}\\.pdf$`));
    // `server.url` ends in a slash, so slicing it off leaves a path such as `archive/….pdf` for
    // `get`.
    const fetched = await client.get(viewurl.slice(server.url.length));
    expect(fetched.status).toBe(200);
    expect(fetched.text.startsWith('%PDF-')).toBe(true);
    // A new client has no session, and it gets 404, the answer for a file that does not exist.
    expect((await new TestClient(server.url).get(viewurl.slice(server.url.length))).status).toBe(404);

    const notPdf = path.join(tempDir(), 'x.pdf');
    fs.writeFileSync(notPdf, '<html>');
    // The name ends in `.pdf` but the bytes do not start like one, so the content decides.
    expect(await admin('add-doc', '1', 'dzbl', '2024', '假文件', notPdf)).toBe(2);
    expect(await admin('add-doc', '1', 'other', '2024', 'x', pdf)).toBe(2);
    expect(await admin('add-doc', '1', 'dzbl', '24', 'x', pdf)).toBe(2);
    expect(await admin('add-doc', '1', 'dzbl', '2024', 'x', '/no/such/file.pdf')).toBe(2);
  });

  it('create-member makes a member who signs in with the password (given or from stdin)', async () => {
    expect(await admin('create-member', '13700000001', 'member-pass', '王', '小明')).toBe(0);
    const id = await signIn(new TestClient(server.url), '13700000001', 'member-pass');
    // Ids up to 9 belong to the seed, so a new member must come after them.
    expect(id).toBeGreaterThan(9);
    expect((await client.call('checkTel', { dltel: '13700000001' })).value).toBe(1);
    expect(await admin('create-member', '13700000002', '-')).toBe(0);
    await signIn(new TestClient(server.url), '13700000002', 'from-stdin-1');
    // The number is already taken, and repeating the same password does not make the call succeed.
    expect(await admin('create-member', '13700000001', 'member-pass')).toBe(2);
    expect(await admin('create-member', '1370000', 'member-pass')).toBe(2);
    expect(await admin('create-member', '13700000003', 'x'.repeat(129))).toBe(2);
  });

  it('show prints the settings and the members; an unknown command is a usage error', async () => {
    expect(await admin('show')).toBe(0);
    expect(out).toContain('review_flag: 1');
    expect(out.some((l) => l.startsWith('member 9: (no sign-in)'))).toBe(true);
    expect(await admin('drop-everything')).toBe(2);
    expect(err.join('\n')).toContain('unknown command');
  });

  it('seeds a new data folder first, so ids of the seed stay free', async () => {
    const fresh = tempDir();
    expect(
      await runAdmin(['create-member', '13700000009', 'member-pass'], {
        dataDir: fresh,
        out: (l) => out.push(l),
        err: () => {},
      }),
    ).toBe(0);
    // The pattern accepts 10 to 99 or three and more digits: `Member 10 created.` passes, `Member
    // 9 created.` fails. No server has opened this folder, so the command itself must have put the
    // seed in.
    expect(out.at(-1)).toMatch(/^Member (1\d|[2-9]\d|\d{3,}) created\.$/);
  });
});
