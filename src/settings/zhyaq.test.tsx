/*
 * Tests the profile screen: its rows, the choice of sex and the change of avatar. Each case
 * scripts the backend, opens the screen over a probe opener for member 27 and reads rows, toasts
 * and requests back. Replies are held open where the state between tap and answer matters. Reloads
 * are checked by changing the scripted record first and then triggering the next load.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FakeBackend, type Scripted } from '../test/fake-backend';
import { BASE, settle } from '../test/harness';
import { openOverProbe, tap, toasts } from '../test/helpers';

/**
 * A full record; `over` is spread last, so a case can replace or blank a single field.
 */
const user = (over: Record<string, unknown> = {}) => ({
  headimg: 'upload/head/27.png',
  truename: '林小禾',
  sex: '女',
  birthday: '1990',
  tel: '13900000027',
  address: '上海市徐汇区',
  ...over,
});

const REQUIRED = '（必填）';
/**
 * One for each text row: name, sex, birthday, telephone and address. The avatar row has no text
 * value and is not counted.
 */
const ALL_REQUIRED = [REQUIRED, REQUIRED, REQUIRED, REQUIRED, REQUIRED];

/**
 * Opens the screen and waits for the first load. The helpers are functions, so they read the page
 * anew after every change.
 */
async function profile(backend: FakeBackend) {
  const opened = await openOverProbe('zhyaq', { backend, store: { usersId: '27' } });
  await settle();
  const { el } = opened;
  const values = () => Array.from(el.querySelectorAll('.profile-value'), (v) => v.textContent);
  const avatar = () => el.querySelector<HTMLImageElement>('.profile-avatar img');
  const refresh = async () => {
    // Fires by hand the event that a screen with `refreshOnBack` sends to its opener, without
    // going through an editor.
    opened.app.runtime.fire(opened.app.runtime.window('zhyaq')!, 'refresh');
    await settle();
  };
  return { ...opened, values, avatar, refresh };
}

const picture = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name);

describe('zhyaq: the profile', () => {
  it('asks for the record with the member id and shows each field in its row', async () => {
    const { backend, el, values, avatar } = await profile(new FakeBackend().reply('getUserInfo', user()));
    expect(backend.lastFields('getUserInfo')).toEqual([['id', '27']]);
    expect(within(el).getByRole('heading', { name: '基本信息' })).toBeTruthy();
    expect(Array.from(el.querySelectorAll('.profile-label'), (l) => l.textContent)).toEqual([
      '头像',
      '姓名',
      '性别',
      '出生日期',
      '联系电话',
      '服务地址',
    ]);
    expect(values()).toEqual(['林小禾', '女', '1990', '13900000027', '上海市徐汇区']);
    // The record holds a relative path, and the screen is expected to put the server's base
    // address before it.
    expect(avatar()?.getAttribute('src')).toBe(`${BASE}upload/head/27.png`);
    expect(toasts()).toEqual([]);
  });

  // The name decides whether a record is shown at all: without `truename` the sex, birthday,
  // telephone and address in the same reply are ignored. With a name, each missing field keeps its
  // own placeholder, and a telephone sent as a number is shown as text.
  it.each([
    ['no name: every text row keeps its placeholder', user({ truename: null }), ALL_REQUIRED],
    ['no name field at all', user({ truename: undefined }), ALL_REQUIRED],
    [
      'a name and some fields',
      { headimg: '', truename: '林小禾', tel: 13900000027 },
      ['林小禾', REQUIRED, REQUIRED, '13900000027', REQUIRED],
    ],
  ])('%s', async (_n, record, expected) => {
    const { values } = await profile(new FakeBackend().reply('getUserInfo', record));
    expect(values()).toEqual(expected);
  });

  it.each([
    ['an empty headimg', ''],
    ['no headimg', undefined],
  ])('shows the neutral avatar for %s', async (_n, headimg) => {
    const { avatar } = await profile(new FakeBackend().reply('getUserInfo', user({ headimg })));
    // Only a part of the address is compared, so the test does not depend on where the default
    // picture is served from.
    expect(avatar()?.getAttribute('src')).toContain('avatar-default');
  });

  // The messages part two cases: an answer that holds no record, and a call that failed, which
  // includes an HTML error page.
  it.each([
    ['a null record', { kind: 'value', value: null }, '获取用户信息失败'],
    ['an empty body', { kind: 'empty' }, '获取用户信息失败'],
    ['a failed call', { kind: 'fail' }, '链接失败，请检查网络'],
    ['an HTML error page', { kind: 'html', status: 502 }, '链接失败，请检查网络'],
  ] as Array<[string, Scripted, string]>)(
    'on %s shows its message and keeps the placeholders',
    async (_n, reply, message) => {
      const { values, avatar } = await profile(new FakeBackend().script('getUserInfo', reply));
      expect(toasts()).toEqual([message]);
      expect(values()).toEqual(ALL_REQUIRED);
      // No image at all, not even the neutral one, which belongs to a record with an empty or
      // missing `headimg`.
      expect(avatar()).toBeNull();
    },
  );

  // Goes through three reloads in turn: a good one, a failed one and one without a name. The
  // values from the first must outlast the other two.
  it('reloads on refresh; a failed reload keeps what was shown, a record without a name changes nothing', async () => {
    const backend = new FakeBackend().reply('getUserInfo', user());
    const { values, refresh } = await profile(backend);
    backend.reply('getUserInfo', user({ truename: '林禾', tel: '13900000028' }));
    await refresh();
    expect(values()).toEqual(['林禾', '女', '1990', '13900000028', '上海市徐汇区']);
    backend.fail('getUserInfo');
    await refresh();
    expect(values()).toEqual(['林禾', '女', '1990', '13900000028', '上海市徐汇区']);
    expect(toasts()).toEqual(['链接失败，请检查网络']);
    backend.reply('getUserInfo', user({ truename: null, tel: '13000000000' }));
    await refresh();
    // The telephone 13000000000 came with the last reply but is not shown, because that record had
    // no name.
    expect(values()).toEqual(['林禾', '女', '1990', '13900000028', '上海市徐汇区']);
    // One load on opening and three on refresh.
    expect(backend.count('getUserInfo')).toBe(4);
  });

  it('fires refresh at the opener when it goes back', async () => {
    const { app, refreshes } = await profile(new FakeBackend().reply('getUserInfo', user()));
    app.back();
    expect(refreshes()).toBe(1);
  });

  it.each([
    ['姓名', 'nameSet'],
    ['出生日期', 'birthdaySet'],
    ['联系电话', 'telSet'],
    ['服务地址', 'addressSet'],
  ])('the row "%s" opens %s from anywhere on it', async (label, editor) => {
    const { app, el } = await profile(new FakeBackend().reply('getUserInfo', user()));
    // Clicks the label and not a button, so the click has to reach the handler of the row around
    // it.
    fireEvent.click(within(el).getByText(label));
    await app.shows(editor);
    expect(app.runtime.stackNames()).toEqual(['probe', 'zhyaq', editor]);
  });
});

describe('zhyaq: sex', () => {
  it.each([
    ['1', 1, '保存成功'],
    ['"1"', '1', '保存成功'],
    ['0', 0, '保存失败'],
    ['null', null, '保存失败'],
  ])('picking "男" with reply %s shows the pick at once, then the message', async (_n, reply, message) => {
    const backend = new FakeBackend().reply('getUserInfo', user());
    // Held open, so the page can be read after the pick and before the server has answered.
    const held = backend.defer('saveUserInfo');
    const { el, values } = await profile(backend);
    // only the value takes the tap, not the label
    fireEvent.click(within(el).getByText('性别'));
    // The tap on the label must not have opened the picker.
    expect(screen.queryByRole('listbox')).toBeNull();
    // The name of the value's button joins the label and the current value, so it changes with
    // each pick.
    tap(el, '性别 女');
    const list = await screen.findByRole('listbox', { name: '性别' });
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['男', '女']);
    fireEvent.click(within(list).getByRole('option', { name: '男' }));
    await waitFor(() => expect(backend.count('saveUserInfo')).toBe(1));
    // Index 1 is the sex row, second after the name. It already shows the pick while the save is
    // still open, and no message is out yet.
    expect(values()[1]).toBe('男');
    expect(toasts()).toEqual([]);
    held.resolve(reply);
    await waitFor(() => expect(toasts()).toEqual([message]));
    // Sex is saved from this screen under flag 2; the text editors use 1, 3, 4 and 5 with the same
    // endpoint.
    expect(backend.lastFields('saveUserInfo')).toEqual([
      ['id', '27'],
      ['values', '男'],
      ['flag', '2'],
    ]);
    // Holds for the refused replies too: the row is not put back to the old value.
    expect(values()[1]).toBe('男');
  });

  it('a failed save says so and still shows the pick; dismissing the picker sends nothing', async () => {
    const backend = new FakeBackend().reply('getUserInfo', user({ sex: null })).fail('saveUserInfo');
    const { el, values } = await profile(backend);
    // With no sex in the record the button carries the placeholder in its name.
    tap(el, `性别 ${REQUIRED}`);
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: '女' }));
    await waitFor(() => expect(toasts()).toEqual(['连接失败，请检查网络']));
    expect(values()[1]).toBe('女');

    tap(el, '性别 女');
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await settle();
    // Still the one save from the first pick, so cancelling has sent nothing.
    expect(backend.count('saveUserInfo')).toBe(1);
  });
});

describe('zhyaq: the avatar', () => {
  // Walks from the avatar row through the sheet to the chosen source. The files are set before the
  // sheet opens, because choosing a source asks the platform for pictures straight away.
  async function changeAvatar(backend: FakeBackend, button: '拍照' | '从相册选择', files: File[]) {
    const opened = await profile(backend);
    opened.app.platform.options.pictures = files;
    tap(opened.el, '修改头像');
    const sheet = await screen.findByRole('dialog', { name: '修改用户头像' });
    fireEvent.click(within(sheet).getByRole('button', { name: button }));
    await settle();
    return opened;
  }

  it('offers the camera and the gallery; cancel closes the sheet', async () => {
    const { el, backend, app } = await profile(new FakeBackend().reply('getUserInfo', user()));
    tap(el, '修改头像');
    const sheet = await screen.findByRole('dialog', { name: '修改用户头像' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['拍照', '从相册选择', '取消']);
    fireEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancelling ends at the sheet: the platform is never asked for a picture.
    expect(app.platform.calls.picked).toEqual([]);
    expect(backend.count('uploadAvatar')).toBe(0);
  });

  it.each([
    ['拍照', 'camera'],
    ['从相册选择', 'gallery'],
  ] as const)('"%s" uploads the picture for the member and shows the new one', async (button, source) => {
    const backend = new FakeBackend().reply('getUserInfo', user());
    // Held open so that the upload dialog can be seen before the answer closes it.
    const held = backend.defer('uploadAvatar');
    const { app, avatar } = await changeAvatar(backend, button, [picture('me.PNG')]);
    expect(app.platform.calls.picked.map((p) => p.source)).toEqual([source]);
    expect(app.platform.calls.picked[0].accept).toContain('image/png');
    expect(screen.getByRole('dialog', { name: '头像上传中' })).toBeTruthy();
    const sent = backend.calls('uploadAvatar')[0];
    expect(sent.fields).toEqual([
      ['client', ''],
      ['uid', '27'],
    ]);
    // The form field is named after the file itself, unlike the feedback uploads with their fixed
    // "file1" to "file3".
    expect(sent.files).toEqual([['me.PNG', 'me.PNG']]);

    // The new record has to be scripted before the upload is answered, since the success leads to
    // a reload that must find it.
    backend.reply('getUserInfo', user({ headimg: 'uploads/new.png' }));
    held.resolve(1);
    await waitFor(() => expect(toasts()).toEqual(['修改成功']));
    expect(app.waitingOpen()).toBe(0);
    // The new picture comes from the reloaded record and not from the picked file.
    await waitFor(() => expect(avatar()?.getAttribute('src')).toBe(`${BASE}uploads/new.png`));
  });

  // An answer with an error status closes the dialog without a message; only a call with no answer
  // raises the connection toast.
  it.each([
    ['a refusal (415)', (b: FakeBackend) => b.status('uploadAvatar', 415), []],
    ['a server error', (b: FakeBackend) => b.html('uploadAvatar', 500), []],
    ['no answer', (b: FakeBackend) => b.fail('uploadAvatar'), ['连接失败，请检查网络']],
  ])('after %s closes the dialog without a reload', async (_n, script, messages) => {
    const backend = new FakeBackend().reply('getUserInfo', user());
    script(backend);
    const { app } = await changeAvatar(backend, '从相册选择', [picture('me.jpg')]);
    await waitFor(() => expect(app.waitingOpen()).toBe(0));
    expect(toasts()).toEqual(messages);
    // The load on opening is the only one: a failed upload does not ask for the record again.
    expect(backend.count('getUserInfo')).toBe(1);
  });

  it('with no picture picked says "没有添加上传文件！" and sends nothing', async () => {
    const backend = new FakeBackend().reply('getUserInfo', user());
    await changeAvatar(backend, '拍照', []);
    // An alert that has to be answered, where the other messages of this screen are toasts.
    expect(screen.getByRole('alertdialog', { name: '没有添加上传文件！' })).toBeTruthy();
    expect(backend.count('uploadAvatar')).toBe(0);
  });

  it('refuses a picture of another format when it is picked', async () => {
    const backend = new FakeBackend().reply('getUserInfo', user());
    await changeAvatar(backend, '从相册选择', [picture('me.bmp')]);
    expect(toasts()).toEqual(['仅支持png、jpg、gif格式图片']);
    // The refusal comes before any request, so the server does not see the file.
    expect(backend.count('uploadAvatar')).toBe(0);
  });
});
