/*
 * Tests the feedback form from the choice of a picture format to the success alert. The helpers
 * fill the entries and put files into slots on real time, then submit under fake timers so that
 * the fixed delay can be stepped through to the millisecond. The cases cover the checks before
 * sending, the order and content of the requests, and what the member keeps when sending fails.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../test/fake-backend';
import { settle } from '../test/harness';
import { microtasks, openOverProbe, tap, toasts, type, watchToasts } from '../test/helpers';
import { pictureKind } from './pictures';

// Also runs after a failed test, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The content is the same whatever the name, because the form judges the format by the file name
 * alone.
 */
const picture = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name);

async function feedback(backend = new FakeBackend()) {
  const opened = await openOverProbe('yjfk', { backend, store: { usersId: '27' } });
  const { app, el } = opened;
  /** Picks a file into a slot as the chooser would hand it over. */
  const attach = async (slot: number, file: File) => {
    // The file has to be in place before the tap, since the tap is what asks the platform for
    // pictures.
    app.platform.options.pictures = [file];
    // A slot's button reads 添加 while empty and 更换 once filled; the pattern takes both, so `attach`
    // also serves to replace a picture.
    tap(el, new RegExp(`^(添加|更换)图片${slot}$`));
    await settle();
  };
  const fill = (contents: string, email: string) => {
    type(el, '意见内容', contents);
    type(el, '邮箱', email);
  };
  const previews = () => Array.from(el.querySelectorAll<HTMLImageElement>('.slot-preview'), (i) => i.alt);
  return { ...opened, attach, fill, previews };
}

/** Submits with fake timers, so the 4000 ms can be walked through. */
async function submitTimed(el: HTMLElement) {
  // Must come before the tap, so that the delay is set on the fake clock. Only the two timeout
  // functions are faked; promises still run by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  tap(el, '提交反馈');
  await microtasks();
}

describe('slot extension rules', () => {
  it.each([
    ['photo.JPG', 'jpg'],
    ['photo.jpg', 'jpg'],
    ['scan.jpeg', 'jpg'],
    ['scan.JPEG', 'jpg'],
    ['shot.png', 'png'],
    ['moving.gif', 'gif'],
    ['picture.bmp', undefined],
    ['picture.webp', undefined],
    ['photo', undefined],
    ['archive.png.exe', undefined],
    ['C:\\fakepath\\shot.PNG', 'png'],
    ['/storage/DCIM/photo.v2.jpg', 'jpg'],
    ['folder.png/photo', undefined],
  ])('%s is uploaded as %s', (name, kind) => {
    // Only the last extension of the last path part counts: "archive.png.exe" gives "exe" and is
    // refused, and "folder.png/photo" is cut to "photo", which has no extension.
    expect(pictureKind(name)).toBe(kind);
  });
});

describe('yjfk: the checks', () => {
  it.each([
    ['empty text and e-mail', '', '', '反馈内容不能为空'],
    ['an empty e-mail', '身体不错', '', 'email不能为空'],
    ['an empty text', '', 'a@b.cn', '反馈内容不能为空'],
  ])('with %s says "%s" and sends nothing', async (_n, contents, email, message) => {
    const { el, fill, backend, app } = await feedback();
    fill(contents, email);
    tap(el, '提交反馈');
    await settle();
    // Exactly one message, even with both entries empty: the text is checked first and ends the
    // submit.
    expect(toasts()).toEqual([message]);
    expect(backend.requests).toEqual([]);
    expect(app.waitingOpen()).toBe(0);
  });
});

describe('yjfk: sending', () => {
  it('sends the text, uploads only the filled slot with the reply as fkId, and alerts 4000 ms after the reply', async () => {
    const backend = new FakeBackend().reply('yjfk', 314).reply('uploadFile2', 1);
    const { el, fill, attach, app, refreshes } = await feedback(backend);
    fill('希望增加夜间门诊', 'member@example.cn');
    await attach(2, picture('photo.JPG'));
    await submitTimed(el);

    expect(screen.getByRole('dialog', { name: '意见反馈提交中' })).toBeTruthy();
    expect(backend.lastFields('yjfk')).toEqual([
      ['userId', '27'],
      ['email', 'member@example.cn'],
      ['contents', '希望增加夜间门诊'],
    ]);
    // The upload comes second because it needs the reply to the text: 314 returns below as the
    // `fkId` "314". Slots 1 and 3 are empty and send nothing.
    expect(backend.requests.map((r) => r.endpoint)).toEqual(['yjfk', 'uploadFile2']);
    const sent = backend.calls('uploadFile2')[0];
    expect(sent.fields).toEqual([['fkId', '314']]);
    expect(sent.files).toEqual([['file2', 'photo.JPG']]);

    // One millisecond short of the 4000, then the last one: this pins the delay from both sides.
    // The waiting dialog stays open throughout, although the upload has long been answered.
    await vi.advanceTimersByTimeAsync(3999);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(app.waitingOpen()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    const done = screen.getByRole('alertdialog', { name: '提交成功，请耐心等待处理结果！' });
    expect(app.waitingOpen()).toBe(0);
    expect(toasts()).toEqual([]);
    // The steps below wait in real time, so the fake clock is put away first.
    vi.useRealTimers();

    fireEvent.click(within(done).getByRole('button'));
    await waitFor(() => expect(app.topName()).toBe('probe'));
    // Going back from here refreshes the opener, as `refreshOnBack: true` asks.
    expect(refreshes()).toBe(1);
  });

  it('alerts 4000 ms after the reply, not after the tap, also with no picture attached', async () => {
    const backend = new FakeBackend();
    const held = backend.defer('yjfk');
    const { el, fill } = await feedback(backend);
    fill('内容', 'a@b.cn');
    await submitTimed(el);
    // Longer than the whole delay while the reply is still held: a delay counted from the tap
    // would have raised the alert by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    held.resolve(8);
    await microtasks();
    await vi.advanceTimersByTimeAsync(3999);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.getByRole('alertdialog', { name: '提交成功，请耐心等待处理结果！' })).toBeTruthy();
    expect(backend.requests.map((r) => r.endpoint)).toEqual(['yjfk']);
  });

  it('uploads each filled slot to its own endpoint, .jpeg as a JPEG, and not a cleared one', async () => {
    const backend = new FakeBackend().reply('yjfk', 5);
    for (const n of [1, 2, 3] as const) backend.reply(`uploadFile${n}`, 1);
    const { el, fill, attach, previews } = await feedback(backend);
    fill('内容', 'a@b.cn');
    await attach(1, picture('scan.jpeg'));
    await attach(2, picture('first.png'));
    // A second pick into a filled slot replaces the picture, so only "second.gif" is expected
    // among the uploads.
    await attach(2, picture('second.gif'));
    await attach(3, picture('gone.png'));
    expect(previews()).toEqual(['图片1', '图片2', '图片3']);
    tap(el, '删除图片3');
    expect(previews()).toEqual(['图片1', '图片2']);
    expect(within(el).getByRole('button', { name: '添加图片3' })).toBeTruthy();
    expect(within(el).queryByRole('button', { name: '删除图片3' })).toBeNull();

    await submitTimed(el);
    // The file keeps its own name, "scan.jpeg", while the endpoint and the form field take the
    // slot's number.
    expect(
      backend.requests.filter((r) => r.endpoint !== 'yjfk').map((r) => [r.endpoint, r.fields, r.files]),
    ).toEqual([
      ['uploadFile1', [['fkId', '5']], [['file1', 'scan.jpeg']]],
      ['uploadFile2', [['fkId', '5']], [['file2', 'second.gif']]],
    ]);
  });

  it('refuses a picture of another format when it is picked, and the slot stays empty', async () => {
    const { attach, previews, el } = await feedback();
    await attach(1, picture('scan.bmp'));
    expect(toasts()).toEqual(['仅支持png、jpg、gif格式图片']);
    expect(previews()).toEqual([]);
    expect(within(el).getByRole('button', { name: '添加图片1' })).toBeTruthy();
  });

  it('says "上传失败" for each failed upload and still ends with the success alert', async () => {
    // Two kinds of failure: slot 1 gets an answer outside 200 to 299, slot 3 gets no answer. Both
    // lead to the same toast.
    const backend = new FakeBackend().reply('yjfk', 6).status('uploadFile1', 415).fail('uploadFile3');
    const { el, fill, attach } = await feedback(backend);
    fill('内容', 'a@b.cn');
    await attach(1, picture('a.png'));
    await attach(3, picture('c.png'));
    // Collects the toasts as they are raised, so two with the same words count as two.
    const raised = watchToasts();
    await submitTimed(el);
    await vi.advanceTimersByTimeAsync(10);
    expect(raised).toEqual(['上传失败', '上传失败']);
    // With the 10 ms above this makes 4010 since the reply, past the 4000 of the delay.
    await vi.advanceTimersByTimeAsync(4000);
    expect(screen.getByRole('alertdialog', { name: '提交成功，请耐心等待处理结果！' })).toBeTruthy();
  });

  it('when the feedback cannot be sent closes the dialog, uploads nothing and keeps every entry', async () => {
    const backend = new FakeBackend().fail('yjfk');
    const { el, fill, attach, app, previews } = await feedback(backend);
    fill('内容', 'a@b.cn');
    await attach(1, picture('a.png'));
    tap(el, '提交反馈');
    await waitFor(() => expect(toasts()).toEqual(['连接失败，请检查网络']));
    expect(app.waitingOpen()).toBe(0);
    // Without a feedback record there is nothing to attach the picture to, so no upload may
    // follow.
    expect(backend.requests.map((r) => r.endpoint)).toEqual(['yjfk']);
    expect((within(el).getByLabelText('意见内容') as HTMLTextAreaElement).value).toBe('内容');
    expect((within(el).getByLabelText('邮箱') as HTMLInputElement).value).toBe('a@b.cn');
    expect(previews()).toEqual(['图片1']);
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
