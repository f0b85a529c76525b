import { type Signal, signal } from '@preact/signals';
import { call, imageUrl, upload } from '../core/gateway';
import { pickFromList } from '../core/list-picker';
import { actionSheet, alert, CONNECTION_FAILED, toast, waiting } from '../core/messages';
import { isOne, record, text } from '../core/replies';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import avatarDefault from '../images/avatar-default.png';
import { Page } from '../ui/header';
import { ChevronRightIcon } from '../ui/icons';
import { PICTURE_PICK, PICTURE_REFUSED, pictureKind } from './pictures';
import './settings.css';

export const REQUIRED = '（必填）';
export const SEXES = ['男', '女'] as const;

type TextField = 'truename' | 'sex' | 'birthday' | 'tel' | 'address';

/** The text rows under the avatar, top to bottom, and the editor each opens (sex is picked in place). */
export const PROFILE_ROWS: ReadonlyArray<{ field: TextField; label: string; editor?: string }> = [
  { field: 'truename', label: '姓名', editor: 'nameSet' },
  { field: 'sex', label: '性别' },
  { field: 'birthday', label: '出生日期', editor: 'birthdaySet' },
  { field: 'tel', label: '联系电话', editor: 'telSet' },
  { field: 'address', label: '服务地址', editor: 'addressSet' },
];

/** A field's text as the row shows it; absent, null and blank texts keep the row as it is. */
function shown(value: unknown): string | undefined {
  const t = text(value);
  return t === undefined || t.trim() === '' ? undefined : t;
}

/**
 * The basic profile: avatar, name, sex, date of birth, telephone and address. Sex is picked and saved
 * in place, the other fields open their editor; the screen reloads on `refresh`.
 */
export const zhyaq = defineScreen({
  name: 'zhyaq',
  refreshOnBack: true,
  setup(ctx) {
    const usersId = store.get('usersId');
    const avatar = signal<string | undefined>(undefined);
    const values = Object.fromEntries(
      PROFILE_ROWS.map((r) => [r.field, signal<string | undefined>()]),
    ) as Record<TextField, Signal<string | undefined>>;

    // Only the latest load fills the rows, so an older reply arriving late cannot undo a newer one.
    let loads = 0;
    const load = () => {
      const mine = ++loads;
      void call('getUserInfo', { id: usersId }).then((reply) => {
        if (!ctx.alive() || mine !== loads) return;
        if (!reply.ok) return toast('链接失败，请检查网络');
        const user = record(reply.value);
        if (!user) return toast('获取用户信息失败');
        avatar.value = imageUrl(user.headimg) ?? avatarDefault;
        // Without a name on record the text rows stay as they are, whatever else the record holds.
        if (shown(user.truename) === undefined) return;
        for (const { field } of PROFILE_ROWS) {
          const v = shown(user[field]);
          if (v !== undefined) values[field].value = v;
        }
      });
    };
    load();
    ctx.onRefresh(load);

    const pickSex = async () => {
      const current = SEXES.indexOf(values.sex.value as (typeof SEXES)[number]);
      const i = await pickFromList({
        title: '性别',
        items: SEXES,
        selected: current >= 0 ? current : undefined,
      });
      if (i < 0 || !ctx.alive()) return;
      const sex = SEXES[i];
      values.sex.value = sex;
      const reply = await call('saveUserInfo', { id: usersId, values: sex, flag: '2' });
      if (!ctx.alive()) return;
      if (!reply.ok) return toast(CONNECTION_FAILED);
      toast(isOne(reply.value) ? '保存成功' : '保存失败');
    };

    /** The upload step: one multipart POST of the picked files, then a reload on status 200. */
    const uploadAvatar = async (files: readonly File[]) => {
      if (files.length === 0) {
        await alert({ message: '没有添加上传文件！' });
        return;
      }
      const dialog = waiting('头像上传中');
      const status = await upload(
        'uploadAvatar',
        [
          ['client', ''],
          ['uid', usersId ?? ''],
        ],
        files.map((f) => [f.name, f, f.name] as const),
      );
      dialog.close();
      if (status === 200) {
        toast('修改成功');
        if (ctx.alive()) load();
      } else if (status === null) {
        // no answer at all (no network, or no reply in time), which a member is told
        toast(CONNECTION_FAILED);
      }
    };

    const changeAvatar = async () => {
      const i = await actionSheet({ title: '修改用户头像', buttons: ['拍照', '从相册选择'], cancel: '取消' });
      if (i < 0 || !ctx.alive()) return;
      const files = await ctx.platform.pickPictures(i === 0 ? 'camera' : 'gallery', PICTURE_PICK);
      if (!ctx.alive()) return;
      if (files.some((f) => pictureKind(f.name) === undefined)) return toast(PICTURE_REFUSED);
      await uploadAvatar(files);
    };

    // A picture address that does not load falls back to the neutral avatar.
    const onAvatarError = () => {
      if (avatar.value && avatar.value !== avatarDefault) avatar.value = avatarDefault;
    };

    const Value = (props: { field: TextField; id?: string }) => {
      const v = values[props.field].value;
      return (
        <span id={props.id} class={v === undefined ? 'profile-value profile-required' : 'profile-value'}>
          {v ?? REQUIRED}
        </span>
      );
    };

    return () => (
      <Page title="基本信息" onBack={ctx.back} class="settings">
        <ul class="settings-card profile-rows">
          <li class="profile-row">
            <span class="profile-label">头像</span>
            <button type="button" class="profile-avatar" aria-label="修改头像" onClick={changeAvatar}>
              {avatar.value ? (
                <img src={avatar.value} alt="" width={48} height={48} onError={onAvatarError} />
              ) : null}
            </button>
            <ChevronRightIcon size={18} class="settings-chevron profile-avatar-chevron" />
          </li>
          {PROFILE_ROWS.map((row) =>
            row.editor ? (
              <li key={row.field}>
                <button
                  type="button"
                  class="profile-row profile-row-button"
                  onClick={() => void ctx.open(row.editor as string)}
                >
                  <span class="profile-label">{row.label}</span>
                  <Value field={row.field} />
                  <ChevronRightIcon size={18} class="settings-chevron" />
                </button>
              </li>
            ) : (
              <li key={row.field} class="profile-row">
                <span class="profile-label" id="zhyaq-sex-label">
                  {row.label}
                </span>
                <button
                  type="button"
                  class="profile-pick"
                  aria-labelledby="zhyaq-sex-label zhyaq-sex-value"
                  aria-haspopup="listbox"
                  onClick={pickSex}
                >
                  <Value field={row.field} id="zhyaq-sex-value" />
                  <ChevronRightIcon size={18} class="settings-chevron" />
                </button>
              </li>
            ),
          )}
        </ul>
      </Page>
    );
  },
});
