/*
 * Tests the gateway's calls, blocking calls and uploads against a fake backend, along with the
 * small functions that interpret reply values. Replies can be read in the page or by a reply
 * reader, and `startReader` sets up the second way with two linked ports in the same thread.
 * `handed` counts the posts that reader was given, so a test can tell which way was taken. Tests
 * that use a reader must let its "ready" arrive before they call, unless a reader that never
 * starts is the point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../test/fake-backend';
import { BASE } from '../test/harness';
import {
  call,
  callBlocking,
  encodeFields,
  imageUrl,
  type ReplyReaderHandle,
  requestsInFlight,
  setUrlAddress,
  TIMEOUT_MS,
  upload,
  useReplyReader,
} from './gateway';
import { countShown, isNormalOperation, isOne } from './replies';
import { type ReaderPort, serveReplies } from './reply-reader';

let backend: FakeBackend;
// Each test gets a new backend, so its call counts start at zero, and `fetch` is replaced before
// any request is made.
beforeEach(() => {
  handed = 0;
  backend = new FakeBackend();
  vi.stubGlobal('fetch', backend.fetch);
  setUrlAddress(BASE);
});
// The reader is held by the gateway module and would outlive the test; taking it away makes later
// calls read in the page again.
afterEach(() => {
  vi.useRealTimers();
  useReplyReader(undefined);
});

/** How many posts the reader was handed. */
let handed = 0;
/**
 * Does nothing until `startReader` replaces it with a function that reports an error on the page's
 * end.
 */
let stop: () => void = () => undefined;

/**
 * The reader served on one end of a message channel whose other end the gateway holds: each message
 * a structured copy, delivered after the current turn, as between a page and its worker.
 */
function startReader(options: { started?: boolean } = {}) {
  // `page` and `worker` refer to each other, which works because each is touched only when a
  // message is posted, after both exist.
  handed = 0;
  const page: ReplyReaderHandle = {
    onmessage: null,
    onerror: null,
    postMessage(message) {
      // Messages that call a request off go the same way as posts but are not counted, so `handed`
      // stays a number of posts.
      if (!('callOff' in message)) handed++;
      // A reader that never starts never hears of what it is handed.
      if (options.started === false) return;
      // The microtask delays delivery past the current code, and the clone fails on anything that
      // could not cross to a real worker, such as a function.
      queueMicrotask(() => worker.onmessage?.({ data: structuredClone(message) } as MessageEvent));
    },
  };
  const worker: ReaderPort = {
    onmessage: null,
    // Because this is delayed too, a "ready" sent while the reader is being set up arrives after
    // the gateway has had the chance to attach its handlers.
    postMessage(message) {
      if (options.started === false) return;
      queueMicrotask(() => page.onmessage?.({ data: structuredClone(message) } as MessageEvent));
    },
  };
  // An error event on the page's end is how the gateway learns that its reader has failed.
  stop = () => page.onerror?.(new Event('error') as never);
  useReplyReader(() => {
    serveReplies(worker);
    return page;
  });
}
/** Lets the reader's "ready" arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('requests', () => {
  it.each([
    ['read in the page', false],
    ['read by the reply reader', true],
  ])(
    'posts URL-encoded UTF-8 fields in table order to the base address, with cookies (%s)',
    async (_n, byReader) => {
      // The spy passes requests on to the backend, so the test sees the raw `fetch` arguments and
      // the backend still answers.
      const spy = vi.fn(backend.fetch);
      vi.stubGlobal('fetch', spy);
      if (byReader) {
        startReader();
        // This test runs on real timers, so `settle`, which moves the fake clock, cannot be used
        // to let "ready" arrive.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      backend.reply('insertKhyy', 1);
      // handed over in another order: the table's order wins
      await call('insertKhyy', { yyxq: '早上 9点&饭前', userId: '12', yyrq: '2026-3-5', yyfwid: '7' });
      const [url, init] = spy.mock.calls[0];
      expect(url).toBe(`${BASE}appApi/insertKhyy`);
      expect(init?.method).toBe('POST');
      expect(init?.credentials).toBe('include');
      const headers = (init?.headers ?? {}) as Record<string, string>;
      // A partial match, so that a charset after the media type is accepted.
      expect(headers['Content-Type']).toContain('application/x-www-form-urlencoded');
      // The call above names `yyxq` first and `yyfwid` last; the body has them the other way
      // round. The backend gives the decoded values, so the blank and the '&' have survived
      // encoding.
      expect(backend.lastFields('insertKhyy')).toEqual([
        ['yyfwid', '7'],
        ['yyrq', '2026-3-5'],
        ['userId', '12'],
        ['yyxq', '早上 9点&饭前'],
      ]);
      // The checks above hold for both ways; this one proves that the intended way was taken.
      expect(handed).toBe(byReader ? 1 : 0);
    },
  );

  it.each([
    ['an absent value', undefined],
    ['a null value', null],
  ])('sends %s as an empty field , keeping its name', async (_n, value) => {
    await call('getXxts', { userId: value });
    // Compares the raw body, because text such as 'userId=undefined' would also keep the name.
    expect(backend.calls('getXxts')[0].body).toBe('userId=');
  });

  it('sends an empty body for a call without fields', async () => {
    await call('getHwyl', {});
    expect(backend.calls('getHwyl')[0].body).toBe('');
  });

  it('encodes numbers as their decimal text', () => {
    // The list of names sets the order, not the object: `b` is given first but 'a=1.5' leads.
    expect(encodeFields(['a', 'b'], { b: 2, a: 1.5 })).toBe('a=1.5&b=2');
  });
});

/**
 * Script and expected outcome for each kind of reply, shared by the tests that read in the page
 * and those that use the reader, so both ways are held to the same results. Values keep their
 * type, so the text '1' stays text. A failure carries no reason: a 502, a 404 and a lost
 * connection all give the same outcome.
 */
const REPLY_KINDS = [
  ['a record', { kind: 'value', value: { status: 1 } }, { ok: true, value: { status: 1 } }],
  ['a list', { kind: 'value', value: [{ id: 1 }] }, { ok: true, value: [{ id: 1 }] }],
  ['a bare number', { kind: 'value', value: 3 }, { ok: true, value: 3 }],
  ['a numeric text', { kind: 'value', value: '1' }, { ok: true, value: '1' }],
  ['JSON null', { kind: 'value', value: null }, { ok: true, value: null }],
  ['an empty body (null)', { kind: 'empty' }, { ok: true, value: null }],
  ['an HTML page with 200', { kind: 'html', status: 200 }, { ok: false }],
  ['an HTML error page', { kind: 'html', status: 502 }, { ok: false }],
  ['a 404 with JSON', { kind: 'status', status: 404, body: '1' }, { ok: false }],
  ['a network failure', { kind: 'fail' }, { ok: false }],
] as const;

describe('reply kinds', () => {
  it.each(REPLY_KINDS)('%s', async (_n, script, expected) => {
    backend.script('getFwnr', script);
    expect(await call('getFwnr', {})).toEqual(expected);
  });

  // A body of blanks counts as empty, so it succeeds with null and does not fail as broken JSON.
  it('treats white space only as null', async () => {
    backend.status('getFwnr', 200, '  \n ');
    expect(await call('getFwnr', {})).toEqual({ ok: true, value: null });
  });

  // An empty body is where the two kinds of call part: `call` succeeds with null, `callBlocking`
  // fails. The literal JSON null succeeds in both.
  it.each([
    ['an empty body', { kind: 'empty' }, { ok: false }],
    ['text that is not JSON', { kind: 'html', status: 200 }, { ok: false }],
    ['JSON null', { kind: 'value', value: null }, { ok: true, value: null }],
    ['a record', { kind: 'value', value: { status: '1' } }, { ok: true, value: { status: '1' } }],
  ] as const)('a blocking call reads %s', async (_n, script, expected) => {
    backend.script('getShenhe', script);
    expect(await callBlocking('getShenhe', {})).toEqual(expected);
  });
});

describe('the 10 s time-out', () => {
  it.each([
    ['a call', () => call('getFwnr', {})],
    ['a blocking call', () => callBlocking('getFwnr', {})],
  ])('ends %s that hangs with failure after 10 s, not before', async (_n, make) => {
    // The fake clock must be in place before the call, or the time-out would be set on the real
    // one.
    vi.useFakeTimers();
    backend.hang('getFwnr');
    let outcome: unknown;
    // The promise is not awaited, since it stays pending; `outcome` remains undefined until it
    // resolves.
    void make().then((o) => {
      outcome = o;
    });
    // Stops one millisecond early to show that the call is still open, then takes the last one to
    // pin the limit exactly.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ ok: false });
  });

  it('never sends a request twice', async () => {
    backend.fail('getFwnr');
    await call('getFwnr', {});
    // A count of 1 after a failure shows there is no retry, which matters for calls that change
    // something on the server.
    expect(backend.count('getFwnr')).toBe(1);
  });
});

describe('uploads', () => {
  it('posts multipart fields and parts and resolves to the status', async () => {
    // The body 'ok' is not JSON, yet the upload succeeds: the caller gets the HTTP status and not
    // a parsed value.
    backend.status('uploadFile2', 200, 'ok');
    const status = await upload(
      'uploadFile2',
      [['fkId', '31']],
      [['file2', new File(['x'], 'photo.jpg'), 'photo.jpg']],
    );
    expect(status).toBe(200);
    const req = backend.calls('uploadFile2')[0];
    expect(req.path).toBe('appApi/uploadFile2');
    expect(req.fields).toEqual([['fkId', '31']]);
    expect(req.files).toEqual([['file2', 'photo.jpg']]);
  });

  it('resolves to null when the upload cannot be sent', async () => {
    backend.fail('uploadFile1');
    // Null marks an upload that got no response at all, as opposed to one answered with an error
    // status.
    expect(await upload('uploadFile1', [], [])).toBeNull();
  });
});

describe('readers', () => {
  // The number 1 and the text '1' both count, with blanks around the text ignored. The boolean
  // true does not, and '11' shows that the whole text must match.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    [2, false],
    [null, false],
    [true, false],
    ['11', false],
  ])('flag %j is success: %s', (value, expected) => {
    expect(isOne(value)).toBe(expected);
  });

  // Numbers may come as text, so '2' counts. Anything that is not above zero, or not a number,
  // shows no badge.
  it.each([
    [3, true],
    ['2', true],
    [0, false],
    [-1, false],
    [null, false],
    ['', false],
    ['abc', false],
    [{}, false],
  ])('count %j shows a badge: %s', (value, expected) => {
    expect(countShown(value)).toBe(expected);
  });

  // Only a record whose `status` is 1 passes. The same record inside a list does not, nor does a
  // bare '1', so an unexpected reply shape never reads as normal operation.
  it.each([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 0 }, false],
    [{ status: '' }, false],
    [{}, false],
    [null, false],
    [[{ status: 1 }], false],
    ['1', false],
  ])('review flag reply %j means normal operation: %s', (reply, expected) => {
    expect(isNormalOperation(reply)).toBe(expected);
  });

  // An empty path gives undefined; joined to the base it would yield the bare base address as a
  // picture.
  it.each([
    ['uploads/a.png', `${BASE}uploads/a.png`],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('member picture %j is shown from %j', (headimg, expected) => {
    expect(imageUrl(headimg)).toBe(expected);
  });
});

describe('replies read by the reply reader', () => {
  // `settle` moves the fake clock, so every test in this group needs it installed first.
  beforeEach(() => vi.useFakeTimers());

  it.each(REPLY_KINDS)('reads %s as in the page', async (_n, script, expected) => {
    startReader();
    await settle();
    backend.script('getFwnr', script);
    expect(await call('getFwnr', {})).toEqual(expected);
    // Without this count the test would also pass if the gateway had quietly read the reply in the
    // page.
    expect(handed).toBe(1);
  });

  // The stricter rule for an empty body in a blocking call has to survive the handover to the
  // reader.
  it.each([
    ['an empty body', { kind: 'empty' }, { ok: false }],
    ['a record', { kind: 'value', value: { status: '1' } }, { ok: true, value: { status: '1' } }],
  ] as const)('reads %s for a blocking call as in the page', async (_n, script, expected) => {
    startReader();
    await settle();
    backend.script('getShenhe', script);
    expect(await callBlocking('getShenhe', {})).toEqual(expected);
    expect(handed).toBe(1);
  });

  it.each([
    ['whole', [[0, Infinity]], { ok: true, value: [{ title: '健康课堂', id: 1 }] }],
    // the reply's first character (three bytes from the 12th on) is split between the first two pieces
    [
      'in pieces, a character split between two',
      [
        [0, 12],
        [12, 20],
        [20, Infinity],
      ],
      { ok: true, value: [{ title: '健康课堂', id: 1 }] },
    ],
    ['cut off after its first piece', [[0, 12], 'cut'], { ok: false }],
  ] as const)('reads a reply that arrives %s', async (_n, pieces, expected) => {
    // The text before the first Chinese character, from '[' to the opening quote, takes 11 bytes.
    // A piece of 12 bytes therefore ends after one of that character's three, and the other two
    // open the next piece.
    const bytes = new TextEncoder().encode(JSON.stringify([{ title: '健康课堂', id: 1 }]));
    vi.stubGlobal('fetch', async () => {
      const body = new ReadableStream<Uint8Array>({
        async start(stream) {
          for (const piece of pieces) {
            // Yields before each piece, so the pieces arrive in separate turns instead of all
            // being queued at once.
            await Promise.resolve();
            if (piece === 'cut') stream.error(new TypeError('network error'));
            else stream.enqueue(bytes.slice(piece[0], piece[1]));
          }
          // A stream that has been put in error cannot be closed; trying to would throw.
          if (!pieces.includes('cut' as never)) stream.close();
        },
      });
      // The status is 200 even for the reply that is cut off, so that failure can only come from
      // reading the body.
      return new Response(body, { status: 200 });
    });
    startReader();
    await settle();
    expect(await call('getSyXdkt', {})).toEqual(expected);
    expect(handed).toBe(1);
  });

  it('ends a post that hangs with failure after 10 s, not before, and calls the request off', async () => {
    const spy = vi.fn(backend.fetch);
    vi.stubGlobal('fetch', spy);
    startReader();
    await settle();
    backend.hang('getFwnr');
    let outcome: unknown;
    void call('getFwnr', {}).then((o) => {
      outcome = o;
    });
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    // Just before the limit the request still counts as in flight; the same count must be back at
    // 0 once it has timed out.
    expect(requestsInFlight()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ ok: false });
    expect(requestsInFlight()).toBe(0);
    // Resolving the caller's promise is not enough: the `fetch` itself must be aborted, or it
    // would go on in the background.
    expect(spy.mock.calls[0][1]?.signal?.aborted).toBe(true);
    expect(backend.count('getFwnr')).toBe(1);
  });

  it('fails the posts of a reader that stops, as a lost connection, and reads later ones in the page', async () => {
    startReader();
    await settle();
    backend.hang('getFwnr');
    const pending = call('getFwnr', {});
    // Lets the post reach the reader and its request go out before the reader stops. A request
    // already sent must fail and not be made again.
    await settle();
    stop();
    expect(await pending).toEqual({ ok: false });
    backend.reply('getFwnr', [{ id: 2 }]);
    expect(await call('getFwnr', {})).toEqual({ ok: true, value: [{ id: 2 }] });
    // Only the first post was handed over. The backend's count of 2 is that hanging request plus
    // the later one made in the page.
    expect(handed).toBe(1);
    expect(backend.count('getFwnr')).toBe(2);
  });

  // A reader that never said "ready" has sent nothing, so its posts can be made in the page
  // without the server getting them twice.
  it.each([
    ['once', () => undefined],
    ['twice', () => stop()],
  ])(
    'makes in the page, once each, the posts handed to a reader that fails to start (it says so %s)',
    async (_n, then) => {
      startReader({ started: false });
      backend.reply('getFwnr', [{ id: 1 }]);
      const pending = call('getFwnr', {});
      await settle();
      stop();
      // In the second row this reports the error again, which must not make the waiting post a
      // second time.
      then();
      expect(await pending).toEqual({ ok: true, value: [{ id: 1 }] });
      expect(handed).toBe(1);
      // The post was handed over once and reached the backend once, by way of the page.
      expect(backend.count('getFwnr')).toBe(1);
    },
  );

  it('reads uploads in the page', async () => {
    startReader();
    await settle();
    backend.status('uploadFile2', 200, 'ok');
    expect(await upload('uploadFile2', [['fkId', '31']], [])).toBe(200);
    // A working reader is present, so zero shows that uploads pass it by.
    expect(handed).toBe(0);
  });
});
