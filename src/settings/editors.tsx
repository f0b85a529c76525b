/*
 * Builds one edit screen for each row of a table of profile fields, all from a single factory. A
 * screen loads the member's record, copies its own field into a signal shown by the entry, and on
 * submit sends that signal's value with the row's flag. A save answered with one shows a toast and
 * goes back, where `refreshOnBack` lets the opener reload. The signal is the only link between
 * load, typing and save, so the load must not overwrite what has been typed.
 */
import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { CONNECTION_FAILED, toast } from '../core/messages';
import { isOne, record, text } from '../core/replies';
import { defineScreen, type ScreenDef } from '../core/screen';
import { store } from '../core/store';
import { Page } from '../ui/header';
import { Entry } from './entry';
import './settings.css';

/**
 * The profile field editors: each edits one text field of the member's record and saves it with its
 * own `flag`. They differ only in the values of this table.
 */
export const PROFILE_EDITORS = {
  nameSet: {
    title: '姓名',
    placeholder: '请输入姓名',
    field: 'truename',
    flag: '1',
    loadFailed: CONNECTION_FAILED,
  },
  birthdaySet: {
    title: '出生年份',
    placeholder: '请输入出生年份，如：2019',
    field: 'birthday',
    flag: '3',
    loadFailed: '链接失败，请检查网络',
  },
  telSet: {
    title: '联系电话',
    placeholder: '请输入联系电话',
    field: 'tel',
    flag: '4',
    loadFailed: CONNECTION_FAILED,
  },
  addressSet: {
    title: '服务地址',
    placeholder: '请输入服务地址',
    field: 'address',
    flag: '5',
    loadFailed: CONNECTION_FAILED,
  },
} as const;

export type EditorName = keyof typeof PROFILE_EDITORS;

function editorScreen(name: EditorName): ScreenDef {
  const editor = PROFILE_EDITORS[name];
  return defineScreen({
    name,
    refreshOnBack: true,
    setup(ctx) {
      const usersId = store.get('usersId');
      const input = signal('');
      // Plain variables rather than signals, because nothing on the page is drawn from them.
      let typed = false;
      let saving = false;

      // Not awaited, so the screen appears at once with an empty entry and the stored value
      // follows. A reply that comes after the member has left is dropped.
      void call('getUserInfo', { id: usersId }).then((reply) => {
        if (!ctx.alive()) return;
        if (!reply.ok) return toast(editor.loadFailed);
        const value = text(record(reply.value)?.[editor.field]);
        // What the member has typed meanwhile is kept.
        if (value !== undefined && !typed) input.value = value;
      });

      const save = async (e: Event) => {
        // Without this the browser would submit the form itself and load a new page.
        e.preventDefault();
        // One save at a time: a second tap while the first is on its way would close two screens.
        if (saving) return;
        saving = true;
        const reply = await call('saveUserInfo', { id: usersId, values: input.value, flag: editor.flag });
        // Cleared before the checks below, so that a save that failed can be tried again.
        saving = false;
        if (!ctx.alive()) return;
        if (!reply.ok) return toast(CONNECTION_FAILED);
        if (!isOne(reply.value)) return;
        toast('保存成功');
        ctx.back();
      };

      // The save button sits in the page header, outside the form, and is tied to it by this id;
      // for `nameSet` it is "nameSet-form".
      const formId = `${name}-form`;
      const inputId = `${name}-input`;
      return () => (
        <Page
          title={editor.title}
          onBack={ctx.back}
          class="settings"
          action={
            <button type="submit" form={formId} class="header-text-button">
              保存
            </button>
          }
        >
          <form id={formId} class="settings-card editor-form" noValidate onSubmit={save}>
            <Entry
              id={inputId}
              label={editor.title}
              class="editor-input"
              inputMode={name === 'telSet' ? 'tel' : 'text'}
              autoComplete={name === 'telSet' ? 'tel' : name === 'addressSet' ? 'street-address' : 'off'}
              placeholder={editor.placeholder}
              value={input}
              onTyped={() => {
                typed = true;
              }}
            />
          </form>
        </Page>
      );
    },
  });
}

/**
 * `Object.fromEntries` loses the exact keys, so the cast gives them back.
 */
export const profileEditors = Object.fromEntries(
  (Object.keys(PROFILE_EDITORS) as EditorName[]).map((n) => [n, editorScreen(n)]),
) as Record<EditorName, ScreenDef>;
