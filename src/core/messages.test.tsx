/*
 * Exercises the message layer as a user meets it: a test opens a message, flushes so that it is
 * drawn, finds it by role and acts on it. The layer is mounted on a new host before each test and
 * unmounted afterwards. The last block swaps it for a layer with an element beneath, to check that
 * this element turns inert while a message is up and that focus moves into the message and back.
 * Order matters there, because the windows are freed first and focus returns a frame later.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, flush } from '../test/harness';
import { pickFromList } from './list-picker';
import {
  actionSheet,
  alert,
  attachWindows,
  confirm,
  mountMessages,
  openWaitingCount,
  TOAST_MS,
  toast,
  waiting,
} from './messages';

/**
 * Held in a variable because `layerOver` swaps the layer in mid-test; `afterEach` then takes down
 * whichever one is current.
 */
let unmount: () => void;
beforeEach(() => {
  const host = document.createElement('div');
  document.body.append(host);
  unmount = mountMessages(host);
});
afterEach(() => {
  unmount();
  // Some toast tests switch to fake timers; left on, they would stall later tests that wait for
  // real time.
  vi.useRealTimers();
});

describe('toast', () => {
  it('shows its text in a status region and goes away by itself', async () => {
    // Must come before the toast, so that the toast's timer is one the test can advance.
    vi.useFakeTimers();
    toast('预约成功');
    await flush();
    expect(within(screen.getByRole('status')).getByText('预约成功')).toBeTruthy();
    await vi.advanceTimersByTimeAsync(TOAST_MS);
    expect(screen.queryByText('预约成功')).toBeNull();
  });

  // With T for `TOAST_MS`: the first toast opens at 0 and the second at T/2. At T the first one's
  // time is up but the second must still show; at 3T/2 the second has had its full T and goes.
  it('shows one at a time: a new toast replaces the one on show and gets its full time', async () => {
    vi.useFakeTimers();
    toast('手机号码或密码错误');
    await flush();
    await vi.advanceTimersByTimeAsync(TOAST_MS / 2);
    toast('登录成功');
    await flush();
    const region = screen.getByRole('status');
    // Comparing the whole list of children shows that the old toast was replaced, not merely
    // joined by the new one.
    expect(Array.from(region.children, (t) => t.textContent)).toEqual(['登录成功']);
    // the replaced toast's time running out takes nothing down
    await vi.advanceTimersByTimeAsync(TOAST_MS / 2);
    expect(within(region).getByText('登录成功')).toBeTruthy();
    await vi.advanceTimersByTimeAsync(TOAST_MS / 2);
    expect(region.children).toHaveLength(0);
  });
});

describe('waiting dialog', () => {
  it('shows a busy dialog whose text can change, and closes once however often it is closed', async () => {
    const w = waiting('开始下载');
    await flush();
    expect(screen.getByRole('dialog', { name: '开始下载' }).getAttribute('aria-busy')).toBe('true');
    w.setText('正在下载 42%');
    await flush();
    expect(screen.getByText('正在下载 42%')).toBeTruthy();
    w.close();
    // A repeated close must not be counted again: one dialog was opened, so the count has to end
    // at exactly 0.
    w.close();
    await flush();
    expect(openWaitingCount()).toBe(0);
    expect(w.open).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('dialogs that ask', () => {
  // Buttons are reported by their zero-based position, so the second gives 1; leaving without
  // choosing gives -1. The tap outside is a click on the dialog's parent element, not on the
  // dialog.
  it.each([
    [
      'the first button',
      (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: '确认' })),
      0,
    ],
    [
      'the second button',
      (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: '取消' })),
      1,
    ],
    ['Escape', (d: HTMLElement) => fireEvent.keyDown(d, { key: 'Escape' }), -1],
    ['a tap outside', (d: HTMLElement) => fireEvent.click(d.parentElement!), -1],
  ])('confirm reports %s', async (_n, act, expected) => {
    // The promise is kept and awaited only after `act`; awaiting it here would hang, since nothing
    // has answered the dialog yet.
    const answer = confirm({ title: '澄禾健康', message: '是否立即更新？', buttons: ['确认', '取消'] });
    await flush();
    const dialog = screen.getByRole('alertdialog', { name: '澄禾健康' });
    expect(within(dialog).getByText('是否立即更新？')).toBeTruthy();
    act(dialog);
    expect(await answer).toBe(expected);
    await flush();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('alert resolves when it is closed and shows its message as text', async () => {
    let closed = false;
    // A flag set in `then` lets the test see that the promise is still pending while the alert is
    // open, which awaiting it could not show.
    void alert({ title: '消息详情', message: '请于"周三"到店 <b>体检</b>' }).then(() => {
      closed = true;
    });
    await flush();
    const dialog = screen.getByRole('alertdialog', { name: '消息详情' });
    // The query looks for the tags as literal characters, so it would find nothing if the message
    // were inserted as markup.
    expect(within(dialog).getByText('请于"周三"到店 <b>体检</b>')).toBeTruthy();
    expect(closed).toBe(false);
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await flush();
    expect(closed).toBe(true);
  });

  it('action sheet reports the tapped button, and -1 for its cancel button', async () => {
    const first = actionSheet({ title: '修改用户头像', buttons: ['拍照', '从相册选择'], cancel: '取消' });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '从相册选择' }));
    expect(await first).toBe(1);
    const second = actionSheet({ title: '修改用户头像', buttons: ['拍照', '从相册选择'], cancel: '取消' });
    await flush();
    // `getByRole` throws when several elements match, so this also requires the first sheet and
    // its own cancel button to be gone.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await second).toBe(-1);
  });

  it('list picker marks the current choice and reports the chosen item', async () => {
    // Index 0 marks 男 as the current choice; tapping 女 must give its own index, 1.
    const chosen = pickFromList({ title: '性别', items: ['男', '女'], selected: 0 });
    await flush();
    const list = screen.getByRole('listbox', { name: '性别' });
    expect(within(list).getByRole('option', { name: '男' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(within(list).getByRole('option', { name: '女' }));
    expect(await chosen).toBe(1);
  });
});

describe('the windows beneath a message', () => {
  /** The layer of this block is the only one, so focus moves between it and its own windows alone. */
  function layerOver() {
    // The layer from `beforeEach` goes first; two layers at once could both move focus.
    unmount();
    const beneath = document.createElement('div');
    const field = document.createElement('input');
    beneath.append(field);
    const host = document.createElement('div');
    document.body.append(beneath, host);
    const unmountLayer = mountMessages(host, beneath);
    // Lets `afterEach` remove this layer. A test that has already called `unmountLayer` itself
    // therefore has it called a second time, which must do no harm.
    unmount = unmountLayer;
    // Focused before a message opens, so this is the element that focus has to come back to.
    field.focus();
    return { beneath, field, host, unmountLayer };
  }

  // `open` shows the message and returns the function that closes it; `focused` finds the element
  // expected to hold focus meanwhile: the waiting box itself, or the first button of a confirm.
  it.each([
    [
      'a waiting dialog',
      () => waiting('登录中').close,
      (host: HTMLElement) => host.querySelector('.msg-wait'),
    ],
    [
      'a confirm',
      () => {
        void confirm({ title: '提示', message: '确定删除吗？', buttons: ['确认', '取消'] });
        return () => fireEvent.click(screen.getByRole('button', { name: '取消' }));
      },
      (host: HTMLElement) => within(host).getByRole('button', { name: '确认' }),
    ],
  ])('take no input while %s is up, and get focus back after it', async (_, open, focused) => {
    const { beneath, field, host } = layerOver();
    const close = open();
    await flush();
    expect(beneath.inert).toBe(true);
    expect(document.activeElement).toBe(focused(host));
    close();
    await flush();
    expect(beneath.inert).toBe(false);
    // Out of the message at once; back where it was once the frame giving the windows back is drawn.
    expect(host.contains(document.activeElement)).toBe(false);
    await afterNextFrame();
    expect(document.activeElement).toBe(field);
  });

  it.each([
    ['a waiting dialog', () => waiting('加载中').close, '.msg-wait'],
    [
      'a confirm',
      () => {
        void confirm({ title: '提示', message: '确定删除吗？', buttons: ['确认', '取消'] });
        // a tap as the browser delivers it, its drawing left to the page's own turn
        return () => screen.getByRole('button', { name: '取消' }).click();
      },
      '.msg-dialog',
    ],
  ])(
    'are given back while %s that closes is still on the page, focus out of it first',
    async (_, open, message) => {
      const { beneath, field, host } = layerOver();
      const seen: { on: boolean; messageThere: boolean; focusInMessage: boolean }[] = [];
      // `block` takes its snapshot at the moment it is called. A look after the flush could not
      // tell the order, because by then the message has gone and the windows are free in either
      // case.
      attachWindows(beneath, {
        front: () => beneath,
        block: (on) => {
          beneath.inert = on;
          seen.push({
            on,
            messageThere: host.querySelector(message) !== null,
            focusInMessage: host.contains(document.activeElement),
          });
        },
      });
      const close = open();
      await flush();
      close();
      await flush();
      // Given back before the message left, focus already out of it by then, so it never sits on an
      // element being taken away; it comes back into the windows after the next frame.
      expect(seen.map((s) => [s.on, s.messageThere])).toEqual([
        [true, true],
        [false, true],
      ]);
      // Entry 1 is the call that gives the windows back, as the list above has just established.
      expect(seen[1].focusInMessage).toBe(false);
      expect(host.querySelector(message)).toBeNull();
      await afterNextFrame();
      expect(document.activeElement).toBe(field);
    },
  );

  // `then` is what happens in the gap between the closing and the next frame, and `expected` names
  // the element that must hold focus afterwards. The pending return to the field has to give way
  // in both rows.
  it.each([
    [
      'focus taken by something else',
      (other: HTMLElement) => other.focus(),
      (_: HTMLElement, other: HTMLElement) => other,
    ],
    [
      'another message opened',
      () => void waiting('提交中'),
      (host: HTMLElement) => host.querySelector('.msg-wait'),
    ],
  ])(
    'leave focus where it is when, before the frame after a message closes, there is %s',
    async (_, then, expected) => {
      const { beneath, field, host } = layerOver();
      const other = document.createElement('button');
      beneath.append(other);
      const first = waiting('加载中');
      await flush();
      first.close();
      // Draws the closing but stops short of the frame in which focus would go back, which leaves
      // room for `then` to act.
      await flush();
      then(other);
      await flush();
      await afterNextFrame();
      expect(document.activeElement).toBe(expected(host, other));
      expect(document.activeElement).not.toBe(field);
    },
  );

  it('stay blocked, focus kept in the message, when one closes and another opens in the same turn', async () => {
    const { beneath, host } = layerOver();
    const blocks: boolean[] = [];
    attachWindows(beneath, {
      front: () => beneath,
      block: (on) => {
        beneath.inert = on;
        blocks.push(on);
      },
    });
    const first = waiting('加载中');
    await flush();
    // No await between this close and the next opening, so both fall into one turn. Freeing the
    // windows in between would show up in `blocks` as true, false, true instead of a single true.
    first.close();
    const second = waiting('提交中');
    await flush();
    expect(blocks).toEqual([true]);
    expect(beneath.inert).toBe(true);
    expect(host.querySelector('.msg-wait-text')?.textContent).toBe('提交中');
    expect(host.contains(document.activeElement)).toBe(true);
    second.close();
    await flush();
    expect(blocks).toEqual([true, false]);
  });

  it('stay blocked until the last of two messages closes, and are freed when the layer goes', async () => {
    const { beneath, unmountLayer } = layerOver();
    const first = waiting('加载中');
    const second = waiting('提交中');
    await flush();
    first.close();
    await flush();
    // One of two messages has closed, so the block has to follow whether a message is still open,
    // not the latest close.
    expect(beneath.inert).toBe(true);
    // The second message is still open here, and `inert` is read without a flush, so unmounting
    // has to free the windows synchronously.
    unmountLayer();
    expect(beneath.inert).toBe(false);
    // Closing a message whose layer has already gone must not throw.
    second.close();
  });
});
