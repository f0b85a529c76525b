/*
 * Checks the web platform through its public methods while the user agent, navigator, fetch and
 * document.execCommand are replaced as a case needs. The share tests follow a message into the
 * browser's own sheet or, where that is missing or refuses, into a sheet drawn by the real message
 * layer, whose buttons they click. The download tests collect the reported states and compare the
 * whole sequence or the last one.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { mountMessages, resetMessages } from '../messages';
import { webPlatform } from './web';

/**
 * One Android string follows the model with a Build part and the other closes the bracket right
 * after it; both must yield the bare model.
 */
const UA = {
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  pixel:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
  huawei:
    'Mozilla/5.0 (Linux; Android 10; HMA-AL00) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/88.0 Mobile Safari/537.36',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
};

afterEach(() => vi.unstubAllGlobals());

describe('the web platform', () => {
  it.each([
    ['iphone', 'iPhone', 'ios'],
    ['pixel', 'Pixel 7', 'android'],
    ['huawei', 'HMA-AL00', 'android'],
    ['desktop', undefined, 'other'],
  ] as const)('reads device facts from a %s browser', (kind, model, os) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA[kind]);
    const d = webPlatform().device();
    expect(d.os).toBe(os);
    // The desktop row expects no particular model, so only its os and screen height are checked.
    if (model) expect(d.model).toBe(model);
    expect(d.screenHeight).toBeGreaterThan(0);
  });

  it('reports the app version and never a push client of its own', () => {
    const p = webPlatform();
    expect(p.appVersion()).toBe('1.0.6');
    const seen: unknown[] = [];
    p.onPush((i) => seen.push(i))();
    expect(seen).toEqual([]);
  });

  describe('share', () => {
    const message = {
      title: '澄禾健康',
      text: '小测试',
      url: 'https://a.test/s',
      pictures: ['https://a.test/logo.png'],
    };
    // Does nothing until withSheet replaces it, so the cleanup also works after tests that mount
    // no message layer.
    let unmount: () => void = () => undefined;
    // Message state lives in module-level signals that outlast an unmount; without the reset, a
    // toast or sheet left by one test would show in the next one's layer.
    afterEach(() => {
      unmount();
      resetMessages();
      document.body.innerHTML = '';
    });
    const withSheet = () => {
      const host = document.createElement('div');
      document.body.append(host);
      unmount = mountMessages(host);
    };
    const png = () => new Response(new Blob([new Uint8Array(8)], { type: 'image/png' }), { status: 200 });

    it.each([
      ['takes files', true, ['logo.png']],
      ['takes no files', false, []],
    ])('hands title, text and link to a browser sheet that %s', async (_n, takesFiles, names) => {
      const share = vi.fn(async (_d: ShareData) => undefined);
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => png()),
      );
      // Where canShare answers false the share still goes ahead, only without the picture.
      vi.stubGlobal('navigator', { ...navigator, share, canShare: () => takesFiles });
      expect(await webPlatform().share(message)).toEqual({ ok: true });
      const data = share.mock.calls[0][0];
      expect([data.title, data.text, data.url]).toEqual(['澄禾健康', '小测试', 'https://a.test/s']);
      // A missing files list and an empty one both pass as no files.
      expect((data.files ?? []).map((f) => [f.name, f.type])).toEqual(names.map((n) => [n, 'image/png']));
    });

    it('reports a share the member cancelled, and sends no link when there is none', async () => {
      // Web Share rejects with AbortError when the sheet is closed; that counts as the member's
      // answer, so our own sheet is not offered.
      const share = vi.fn(async (_d: ShareData) => {
        throw new DOMException('cancelled', 'AbortError');
      });
      vi.stubGlobal('navigator', { ...navigator, share });
      expect(await webPlatform().share({ title: 't', text: 'x', url: '' })).toEqual({
        ok: false,
        reason: 'cancelled',
      });
      // toEqual treats a key holding undefined as absent, so this checks that no link text is
      // passed on.
      expect(share.mock.calls[0][0]).toEqual({ title: 't', text: 'x' });
    });

    it.each([
      ['without Web Share', undefined],
      [
        'when the browser refuses the message',
        async () => {
          // Unlike AbortError this is no answer from the member, so the share must go on to our
          // own sheet.
          throw new DOMException('no gesture', 'NotAllowedError');
        },
      ],
    ])('%s offers our own sheet, which copies the link', async (_n, share) => {
      withSheet();
      const writeText = vi.fn(async (_t: string) => undefined);
      vi.stubGlobal('navigator', { ...navigator, share, clipboard: { writeText } });
      // Not awaited here: the promise settles only after a button in the sheet is clicked, so
      // waiting at this point would hang the test.
      const result = webPlatform().share({ title: 't', text: 'x', url: 'https://a.test/s' });
      fireEvent.click(await screen.findByRole('button', { name: '复制链接' }));
      expect(await result).toEqual({ ok: true });
      expect(writeText).toHaveBeenCalledWith('https://a.test/s');
      expect(await screen.findByText('链接已复制')).toBeTruthy();
    });

    it('our own sheet copies the text when there is no link, and can be cancelled', async () => {
      withSheet();
      const writeText = vi.fn(async (_t: string) => undefined);
      vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
      const copied = webPlatform().share({ title: 't', text: '小测试' });
      expect(screen.queryByRole('button', { name: '复制链接' })).toBeNull();
      fireEvent.click(await screen.findByRole('button', { name: '复制文字' }));
      expect(await copied).toEqual({ ok: true });
      expect(writeText).toHaveBeenCalledWith('小测试');

      const cancelled = webPlatform().share(message);
      fireEvent.click(await screen.findByRole('button', { name: '取消' }));
      expect(await cancelled).toEqual({ ok: false, reason: 'cancelled' });
    });

    it('says so when nothing can copy', async () => {
      withSheet();
      vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: undefined });
      // With no clipboard the copy falls back to execCommand, whose false means that nothing was
      // copied.
      const spy = vi.fn((_c: string) => false);
      // Must be configurable, or the deleteProperty below could not take the stub off the shared
      // document again.
      Object.defineProperty(document, 'execCommand', { value: spy, configurable: true });
      onTestFinished(() => {
        Reflect.deleteProperty(document, 'execCommand');
      });
      const result = webPlatform().share(message);
      fireEvent.click(await screen.findByRole('button', { name: '复制链接' }));
      expect(await result).toEqual({ ok: false, reason: 'failed' });
      expect(spy).toHaveBeenCalledWith('copy');
      expect(await screen.findByText('复制失败')).toBeTruthy();
    });
  });

  it('reports download progress and the final status', async () => {
    // Two chunks of 3 and 1 bytes add up to the content-length of 4 given below.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array(3));
        c.enqueue(new Uint8Array(1));
        c.close();
      },
    });
    vi.stubGlobal(
      'fetch',
      async () => new Response(body, { status: 200, headers: { 'content-length': '4' } }),
    );
    const states: unknown[] = [];
    // The file is reduced to whether it exists, so the states compare as plain values.
    await webPlatform().download('https://a.test/app.apk', (s) =>
      states.push(s.kind === 'done' ? { ...s, file: !!s.file } : s),
    );
    // received is a running sum, not the chunk size: 3 after the first chunk, then 3 + 1 = 4.
    expect(states).toEqual([
      { kind: 'connected' },
      { kind: 'receiving', received: 3, total: 4 },
      { kind: 'receiving', received: 4, total: 4 },
      { kind: 'done', status: 200, file: true },
    ]);
  });

  it.each([
    [404, 404],
    ['network', 0],
  ])('ends a failed download (%s) with status %i', async (kind, status) => {
    vi.stubGlobal('fetch', async () => {
      // fetch rejects when the network fails but resolves normally on a 404, so the two rows take
      // different paths to done; status 0 marks that no response came.
      if (kind === 'network') throw new TypeError('offline');
      return new Response('', { status: 404 });
    });
    const states: Array<{ kind: string; status?: number }> = [];
    await webPlatform().download('https://a.test/x', (s) => states.push(s));
    expect(states.at(-1)).toEqual({ kind: 'done', status });
  });
});
