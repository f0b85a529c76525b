/*
 * Tests the four single-field editors through one shared table, since they differ only in wording,
 * record field and save flag. The first suite runs the same load, save and load-failure checks for
 * every row. The second covers behaviour the editors have in common, using one editor per case as
 * a sample. The last follows a save back to the profile screen, which loads the record again. Each
 * editor is opened over another screen, so returning and refreshing can be observed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../test/fake-backend';
import { settle } from '../test/harness';
import { fieldValue, openOverProbe, tap, toasts, type } from '../test/helpers';

/** Each editor as the member meets it: its title, placeholder, field, flag and load-failure toast. */
const EDITORS = [
  ['nameSet', '姓名', '请输入姓名', 'truename', '1', '连接失败，请检查网络'],
  ['birthdaySet', '出生年份', '请输入出生年份，如：2019', 'birthday', '3', '链接失败，请检查网络'],
  ['telSet', '联系电话', '请输入联系电话', 'tel', '4', '连接失败，请检查网络'],
  ['addressSet', '服务地址', '请输入服务地址', 'address', '5', '连接失败，请检查网络'],
] as const;

/**
 * A full record with a different value in each field, so an editor that read the wrong field would
 * fail.
 */
const user = { truename: '林小禾', sex: '女', birthday: '1990', tel: '13900000027', address: '上海市徐汇区' };

/**
 * Resolves after the first load has settled, unless the test holds that reply back.
 */
async function editor(name: string, backend: FakeBackend) {
  const opened = await openOverProbe(name, { backend, store: { usersId: '27' } });
  await settle();
  return opened;
}

describe.each(EDITORS)('%s', (name, title, placeholder, field, flag, loadFailed) => {
  it(`loads ${field} into the input under the title "${title}"`, async () => {
    const { el, backend } = await editor(name, new FakeBackend().reply('getUserInfo', user));
    expect(within(el).getByRole('heading', { name: title })).toBeTruthy();
    const input = within(el).getByLabelText(title) as HTMLInputElement;
    expect(input.placeholder).toBe(placeholder);
    expect(input.value).toBe(user[field]);
    // The member's id comes from the store's usersId and is sent under the name id.
    expect(backend.lastFields('getUserInfo')).toEqual([['id', '27']]);
  });

  it(`saves with flag ${flag}, says "保存成功" and goes back with refresh`, async () => {
    const backend = new FakeBackend().reply('getUserInfo', user).reply('saveUserInfo', 1);
    const { app, el, refreshes } = await editor(name, backend);
    type(el, title, '新的值');
    tap(el, '保存');
    await waitFor(() => expect(app.topName()).toBe('probe'));
    // All four editors use the same endpoint and the same values field; the flag alone says which
    // field is being saved, for example '4' for the phone number.
    expect(backend.lastFields('saveUserInfo')).toEqual([
      ['id', '27'],
      ['values', '新的值'],
      ['flag', flag],
    ]);
    expect(toasts()).toEqual(['保存成功']);
    // The refresh lets the opener load the changed record.
    expect(refreshes()).toBe(1);
  });

  it(`says "${loadFailed}" when loading fails and leaves the input empty`, async () => {
    const { el } = await editor(name, new FakeBackend().fail('getUserInfo'));
    // The wording is checked per editor: birthdaySet says "链接失败" where the others say "连接失败".
    expect(toasts()).toEqual([loadFailed]);
    expect(fieldValue(el, title)).toBe('');
  });
});

describe('the profile field editors', () => {
  it.each([
    ['a null record', null],
    ['a record without the field', { sex: '男' }],
    ['the field null', { truename: null }],
  ])('with %s leave the input empty without a message', async (_n, reply) => {
    // A missing value is no error: the input is empty, not filled with the word "null", and no
    // toast appears.
    const { el } = await editor('nameSet', new FakeBackend().reply('getUserInfo', reply));
    expect(fieldValue(el, '姓名')).toBe('');
    expect(toasts()).toEqual([]);
  });

  it('opens addressSet with the stored address for a member without a name', async () => {
    // The null name must not keep the address from being shown.
    const backend = new FakeBackend().reply('getUserInfo', { truename: null, address: '北京市朝阳区' });
    const { el } = await editor('addressSet', backend);
    expect(fieldValue(el, '服务地址')).toBe('北京市朝阳区');
  });

  it.each([
    ['an empty name', 'nameSet', '姓名', ''],
    ['letters as the year of birth', 'birthdaySet', '出生年份', 'abc'],
    ['spaces and symbols', 'addressSet', '服务地址', '  A座 #3 <b>'],
  ])('sends %s unchanged', async (_n, name, label, typed) => {
    // The reply is the string '1' here and the number 1 elsewhere; both count as saved.
    const backend = new FakeBackend().reply('getUserInfo', user).reply('saveUserInfo', '1');
    const { app, el } = await editor(name, backend);
    type(el, label, typed);
    tap(el, '保存');
    await waitFor(() => expect(app.topName()).toBe('probe'));
    // Index 1 is the values pair. The text goes out as typed: no trimming, no check for a year and
    // no refusal of an empty name.
    expect(backend.lastFields('saveUserInfo')?.[1]).toEqual(['values', typed]);
  });

  it.each([
    ['reply 0: no message', (b: FakeBackend) => b.reply('saveUserInfo', 0), []],
    ['reply null: no message', (b: FakeBackend) => b.reply('saveUserInfo', null), []],
    ['a failed save', (b: FakeBackend) => b.fail('saveUserInfo'), ['连接失败，请检查网络']],
  ])('after %s the editor stays open with the text entered', async (_n, script, messages) => {
    const backend = new FakeBackend().reply('getUserInfo', user);
    // The save reply is scripted per case, before the editor opens.
    script(backend);
    const { app, el, refreshes } = await editor('telSet', backend);
    type(el, '联系电话', '13900000099');
    tap(el, '保存');
    await waitFor(() => expect(backend.count('saveUserInfo')).toBe(1));
    // The count rises when the request is sent, so this extra wait lets the reply be handled
    // before asserting that nothing closed.
    await settle();
    expect(app.topName()).toBe('telSet');
    // The member's text survives, so the save can be tried again without retyping; the stored
    // number was 13900000027.
    expect(fieldValue(el, '联系电话')).toBe('13900000099');
    expect(toasts()).toEqual(messages);
    expect(refreshes()).toBe(0);
  });

  it('saves once however often "保存" is tapped while the save is on its way, and Enter saves too', async () => {
    const backend = new FakeBackend().reply('getUserInfo', user);
    const held = backend.defer('saveUserInfo');
    const { app, el } = await editor('nameSet', backend);
    // Submitting the form stands for pressing Enter; with the two taps that makes three attempts
    // while one save is pending.
    fireEvent.submit(within(el).getByLabelText('姓名').closest('form')!);
    tap(el, '保存');
    tap(el, '保存');
    await settle();
    expect(backend.count('saveUserInfo')).toBe(1);
    held.resolve(1);
    await waitFor(() => expect(app.topName()).toBe('probe'));
    // The editor is closed exactly once, leaving its opener on the stack.
    expect(app.runtime.stackNames()).toEqual(['probe']);
  });

  it('keeps what the member typed before the record arrived', async () => {
    const backend = new FakeBackend();
    // Holding the load keeps the input empty while the member is already typing.
    const held = backend.defer('getUserInfo');
    const { el } = await editor('nameSet', backend);
    type(el, '姓名', '先输入');
    held.resolve(user);
    await settle();
    // The stored name "林小禾" arrived later and must not overwrite the typed text.
    expect(fieldValue(el, '姓名')).toBe('先输入');
  });

  it('goes back by the back control with refresh and nothing saved', async () => {
    const backend = new FakeBackend().reply('getUserInfo', user);
    const { app, el, refreshes } = await editor('birthdaySet', backend);
    tap(el, '返回');
    await waitFor(() => expect(app.topName()).toBe('probe'));
    // This editor fires refresh on every return, even when nothing was saved.
    expect(refreshes()).toBe(1);
    expect(backend.count('saveUserInfo')).toBe(0);
    expect(screen.queryByText('保存成功')).toBeNull();
  });
});

describe('from the profile to an editor and back', () => {
  it('a name saved on nameSet shows on zhyaq with every field the record holds', async () => {
    const backend = new FakeBackend().reply('getUserInfo', { truename: null, tel: '13900000027' });
    const { app, el } = await openOverProbe('zhyaq', { backend, store: { usersId: '27' } });
    await settle();
    const values = () => Array.from(el.querySelectorAll('.profile-value'), (v) => v.textContent);
    // The record holds a phone number, but while the name is null all five rows show the
    // placeholder.
    expect(values()).toEqual(['（必填）', '（必填）', '（必填）', '（必填）', '（必填）']);

    fireEvent.click(within(el).getByText('姓名'));
    const nameSet = await app.shows('nameSet');
    await settle();
    // Both replies are replaced before the save, because returning to zhyaq makes it ask for the
    // record again.
    backend.reply('saveUserInfo', 1).reply('getUserInfo', { truename: '林小禾', tel: '13900000027' });
    type(nameSet, '姓名', '林小禾');
    tap(nameSet, '保存');
    // Now that there is a name, the stored phone number appears too; the three fields the record
    // lacks keep the placeholder.
    await waitFor(() =>
      expect(values()).toEqual(['林小禾', '（必填）', '（必填）', '13900000027', '（必填）']),
    );
    // Saving returns to the profile, one step back, and not to the probe below it.
    expect(app.topName()).toBe('zhyaq');
  });
});
