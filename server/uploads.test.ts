/*
 * Sends pictures and look-alikes to the upload endpoints and compares the reply status with what
 * is then on disk. The signed-in member and one feedback entry are made once and shared, so files
 * from earlier tests remain and the tests compare counts before and after. The route from request
 * to disk rests on sniffImage, which picks the type from the bytes, and storeImage, which makes up
 * the name. The last test runs in a child process under a file-size limit.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  GIF_BYTES,
  JPEG_BYTES,
  PNG_BYTES,
  removeTempDirs,
  signIn,
  startTestServer,
  type TestClient,
  type TestServer,
  tempDir,
} from './test/harness';
import { MAX_UPLOAD_BYTES, sniffImage } from './uploads';

/** Uploads: only PNG, JPEG or GIF by content, at most 10 MB each, generated names, served with the checked type. */

let t: TestServer;
let member: TestClient;
let fkId: number;

beforeAll(async () => {
  t = await startTestServer();
  member = t.client();
  await signIn(member);
  // The reply to yjfk is the id of the new feedback entry, which the uploadFile endpoints need as
  // fkId. The member has to be signed in before this call.
  fkId = (await member.call('yjfk', { userId: 1, email: 'a@b.cn', contents: '带图反馈' })).value as number;
});
afterAll(() => t.close());

/**
 * Reads the directory afresh on each call, and throws if it does not exist.
 */
const uploads = () => fs.readdirSync(path.join(t.dataDir, 'uploads'));
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
/**
 * Fourteen bytes: the eight of the PNG signature and six of text. sniffImage wants IHDR at offset
 * 12, which needs at least sixteen, so the signature alone is not enough.
 */
const FAKE_PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('<html>'),
]);

/** A motion photo: the picture, then several kilobytes of video after its end-of-image marker. */
const MOTION_PHOTO = Buffer.concat([JPEG_BYTES, Buffer.from('....ftypmp42'), Buffer.alloc(8192, 0x11)]);

describe('content sniffing', () => {
  it.each([
    ['PNG', PNG_BYTES, 'png'],
    ['JPEG', JPEG_BYTES, 'jpg'],
    ['GIF', GIF_BYTES, 'gif'],
    ['HTML', HTML, null],
    ['SVG', SVG, null],
    ['a PNG signature without its header chunk', FAKE_PNG, null],
    ['a JPEG start without an end', JPEG_BYTES.subarray(0, 20), null],
    ['a camera JPEG with a video appended after its end', MOTION_PHOTO, 'jpg'],
    ['nothing', Buffer.alloc(0), null],
    ['a PDF', Buffer.from('%PDF-1.4'), null],
  ])('%s → %s', (_what, bytes, ext) => {
    // sniffImage returns null for an unknown type, which the optional access turns into undefined;
    // the fallback makes it null again to match the table.
    expect(sniffImage(bytes)?.ext ?? null).toBe(ext);
  });
});

describe('appApi/uploadFile1..3 and appApi/uploadAvatar', () => {
  it('stores a picture under a generated name whatever the file was called', async () => {
    const before = uploads().length;
    expect(
      (await member.upload('uploadFile2', { fkId }, [['file2', GIF_BYTES, '../../etc/passwd.png']])).status,
    ).toBe(200);
    // The name sent ends in .png but the bytes are a GIF, so finding the new file under .gif shows
    // that the extension comes from the content. The 32 hex digits are the 16 random bytes of
    // storeImage.
    const added = uploads().filter((n) => n.endsWith('.gif'));
    expect(uploads().length).toBe(before + 1);
    expect(added[0]).toMatch(/^[0-9a-f]{32}\.gif$/);
  });

  it.each([
    ['an HTML file named .png', HTML, 'evil.png'],
    ['an SVG picture', SVG, 'pic.svg'],
    ['a fake PNG', FAKE_PNG, 'fake.png'],
    ['an empty file', Buffer.alloc(0), 'empty.jpg'],
  ])('refuses %s with 415 and stores nothing', async (_what, bytes, name) => {
    const before = uploads().length;
    expect((await member.upload('uploadFile1', { fkId }, [['file1', bytes, name]])).status).toBe(415);
    // Here the part carries the file's own name, while uploadFile1 expects the part to be called
    // file1.
    expect((await member.upload('uploadAvatar', { client: '', uid: 1 }, [[name, bytes, name]])).status).toBe(
      415,
    );
    expect(uploads().length).toBe(before);
  });

  it('takes a picture of exactly 10 MB and refuses one byte more with 413', async () => {
    // A zero-filled buffer with a real PNG copied over its start: sniffImage looks at the first
    // sixteen bytes for a PNG, so the size alone decides between 200 and 413.
    const exact = Buffer.alloc(MAX_UPLOAD_BYTES);
    PNG_BYTES.copy(exact);
    expect((await member.upload('uploadFile3', { fkId }, [['file3', exact, 'big.png']])).status).toBe(200);
    const over = Buffer.alloc(MAX_UPLOAD_BYTES + 1);
    PNG_BYTES.copy(over);
    expect((await member.upload('uploadFile3', { fkId }, [['file3', over, 'big.png']])).status).toBe(413);
    const huge = Buffer.alloc(MAX_UPLOAD_BYTES + 2 * 1024 * 1024);
    expect(
      (await member.upload('uploadAvatar', { client: '', uid: 1 }, [['h.png', huge, 'h.png']])).status,
    ).toBe(413);
  });

  it('refuses a missing part, a wrong part name, a missing or unknown fkId, a non-multipart body', async () => {
    // Missing or malformed input is answered with 400. The well-formed but unknown fkId 99999 gets
    // 403 instead, so the two cases must stay apart.
    expect((await member.upload('uploadFile1', { fkId }, [])).status).toBe(400);
    expect((await member.upload('uploadFile1', { fkId }, [['file2', PNG_BYTES, 'a.png']])).status).toBe(400);
    expect((await member.upload('uploadFile1', {}, [['file1', PNG_BYTES, 'a.png']])).status).toBe(400);
    expect(
      (await member.upload('uploadFile1', { fkId: "1' OR '1'='1" }, [['file1', PNG_BYTES, 'a.png']])).status,
    ).toBe(400);
    expect(
      (await member.upload('uploadFile1', { fkId: 99999 }, [['file1', PNG_BYTES, 'a.png']])).status,
    ).toBe(403);
    expect(
      (await member.upload('uploadAvatar', { client: '' }, [['a.png', PNG_BYTES, 'a.png']])).status,
    ).toBe(400);
    expect((await member.upload('uploadAvatar', { client: '', uid: 1 }, [])).status).toBe(400);
    // An ordinary call instead of a file upload, so the body is not multipart.
    expect((await member.call('uploadFile1', { fkId })).status).toBe(400);
    const broken = await member.fetch('appApi/uploadAvatar', {
      method: 'POST',
      body: '--x\r\nContent-Disposition: form-data; name="uid"\r\n\r\n1\r\n--x', // never closed
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
    });
    expect(broken.status).toBe(400);
  });

  it('replacing a slot or the avatar removes the earlier file', async () => {
    // Uploading once first makes sure there is an avatar to replace, whatever ran before. The
    // second upload then adds one file and removes one, which leaves the count unchanged.
    await member.upload('uploadAvatar', { client: '', uid: 1 }, [['a.png', PNG_BYTES, 'a.png']]);
    const count = uploads().length;
    await member.upload('uploadAvatar', { client: '', uid: 1 }, [['b.jpg', JPEG_BYTES, 'b.jpg']]);
    expect(uploads().length).toBe(count);
    const headimg = (
      t.server.db.prepare('SELECT headimg FROM members WHERE id = 1').get() as { headimg: string }
    ).headimg;
    expect(headimg).toMatch(/^uploads\/[0-9a-f]{32}\.jpg$/);
  });

  it('serves uploads with their checked type only, and only our generated names', async () => {
    // Relies on the test before it, which left a JPEG as the avatar of member 1; the content type
    // expected below follows from that.
    const headimg = (
      t.server.db.prepare('SELECT headimg FROM members WHERE id = 1').get() as { headimg: string }
    ).headimg;
    const picture = await member.get(headimg);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    // The slash is encoded because fetch would resolve a plain ../ before sending, and the server
    // would not see it.
    expect((await member.get('uploads/..%2Fchenghe.sqlite')).status).toBe(404);
    expect((await member.get('uploads/chenghe.sqlite')).status).toBe(404);
    // A name of the right form with no file behind it gets the same 404 as a name of the wrong
    // form.
    expect((await member.get(`uploads/${'0'.repeat(32)}.png`)).status).toBe(404);
  });
});

describe('a picture the disk cannot take', () => {
  afterAll(removeTempDirs);

  it('leaves no partial file behind when the write fails part-way', () => {
    const dir = tempDir();
    const child = path.join(__dirname, 'test', 'store-image-child.ts');
    // 16 KB file-size limit: the 64 KB picture fails after its first blocks are written.
    const result = spawnSync(
      'bash',
      ['-c', `ulimit -f 16 && exec "$0" --import tsx "$1" "$2"`, process.execPath, child, dir],
      {
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    // EFBIG shows that the write really failed and that storeImage passed the error on; the empty
    // list shows that it removed the partial file first.
    expect(JSON.parse(result.stdout.trim())).toEqual({ code: 'EFBIG', files: [] });
  });
});
