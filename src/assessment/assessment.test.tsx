/*
 * Drives the assessment from its start page through the ten questions to the result, clicking what
 * a member would click on a fake backend. The helpers read only the question on show, because
 * during a slide the leaving question is still in the document. The category travels through the
 * store under `csjg`: submitting the questionnaire writes it and the result page reads it, so the
 * result cases can start from a stored value without answering anything.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { store } from '../core/store';
import { FakeBackend } from '../test/fake-backend';
import { openOnTop, settle } from '../test/harness';

/**
 * Waits until things are quiet after opening, so that a case begins with the screen's first
 * replies already handled. `keys` gives the stored values the screen starts from.
 */
const open = async (name: string, backend = new FakeBackend(), keys?: Record<string, string>) => {
  const opened = await openOnTop(name, backend, keys);
  await settle();
  return opened;
};

/** The question on show (the one that is not sliding out). */
const current = (el: HTMLElement) => el.querySelector<HTMLElement>('.jkpgs-question:not([inert])')!;
const heading = (el: HTMLElement) => within(current(el)).getByRole('heading', { level: 2 }).textContent;
const counter = (el: HTMLElement) => el.querySelector('.jkpgs-count')!.textContent;
/**
 * Uses the query form that accepts no match, since the bar is empty on an unanswered first
 * question and the cases compare it with an empty list.
 */
const buttons = (el: HTMLElement) =>
  within(el.querySelector('.jkpgs-bar') as HTMLElement)
    .queryAllByRole('button')
    .map((b) => b.textContent);
/**
 * `pressed: undefined` sets no condition, so an option is found whether or not it is already
 * chosen. Tapping a chosen option again relies on that.
 */
const option = (el: HTMLElement, label: string) =>
  within(current(el)).getByRole('button', { name: label, pressed: undefined });
const tap = (el: HTMLElement, ...labels: string[]) => {
  for (const l of labels) fireEvent.click(option(el, l));
};
const press = (el: HTMLElement, label: '上一题' | '下一题' | '提交') =>
  fireEvent.click(within(el.querySelector('.jkpgs-bar') as HTMLElement).getByRole('button', { name: label }));
const chosen = (el: HTMLElement) =>
  within(current(el))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

/** The worked example, question by question: it scores 40. */
const EXAMPLE: string[][] = [
  ['60以上'],
  ['以上情况每个人都有，不同程度有损健康值'],
  ['经常熬夜11点后睡', '喜食甜食'],
  ['失眠'],
  ['无'],
  ['无'],
  ['心脏有关疾病'],
  ['很少运动'],
  ['偏咸', '清淡'],
];

/**
 * Answers one question per entry and moves on after each, so the number of entries decides where
 * it stops: the nine of EXAMPLE end on question 10, its first eight on question 9.
 */
function answerUpTo10(el: HTMLElement, answers = EXAMPLE) {
  for (const labels of answers) {
    tap(el, ...labels);
    press(el, '下一题');
  }
}

describe('jkpg', () => {
  it('shows the logo, the explanation and "开始测评", which opens the questionnaire; close fires refresh', async () => {
    const { app, el, refreshed } = await open('jkpg');
    expect(within(el).getByRole('img', { name: '健康评估' })).toBeTruthy();
    expect(within(el).getByRole('img', { name: /^测评说明/ })).toBeTruthy();
    fireEvent.click(within(el).getByRole('button', { name: '开始测评' }));
    await app.shows('jkpgs');
    expect(app.runtime.stackNames()).toEqual(['hwyl', 'jkpg', 'jkpgs']);
    // This only returns from the questionnaire to the start page. The single refresh expected
    // below comes from closing the start page itself.
    app.back();
    fireEvent.click(within(el).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(app.runtime.stackNames()).toEqual(['hwyl']));
    expect(refreshed).toHaveBeenCalledTimes(1);
  });
});

describe('jkpgs', () => {
  it('starts at 1/10 with no buttons under the title "健康评估"; any age shows "下一题"', async () => {
    const { el } = await open('jkpgs');
    expect(within(el).getByRole('heading', { level: 1 }).textContent).toBe('健康评估');
    expect(counter(el)).toBe('1/10');
    expect(heading(el)).toBe('1.您的年龄段：（单选）');
    expect(buttons(el)).toEqual([]);
    tap(el, '26~30');
    expect(buttons(el)).toEqual(['下一题']);
    // A second tap on the chosen age must not clear it, unlike on a multiple-choice question,
    // where it does.
    tap(el, '26~30');
    expect(chosen(el)).toEqual(['26~30']);
  });

  it('moves forward and back with the counter, the headings and the slide in both directions', async () => {
    const { app, el } = await open('jkpgs');
    tap(el, '18~25');
    press(el, '下一题');
    expect([counter(el), heading(el)]).toEqual(['2/10', '2.基础方面']);
    // The pressed button is gone: the member goes on at the new question.
    await waitFor(() => expect(document.activeElement?.textContent).toBe('2.基础方面'));
    expect(within(current(el)).getByText(/^1\..*（必选）$/)).toBeTruthy();
    // Going back is possible at once, but "下一题" is missing until this question has an answer.
    expect(buttons(el)).toEqual(['上一题']);
    // The new question comes in from the right while the old one leaves to the left, for 0.3 s.
    expect(current(el).classList.contains('jkpgs-in-forward')).toBe(true);
    // The leaving question has to be hidden from assistive technology while it slides, or two
    // questions would be announced.
    const leaving = el.querySelector('.jkpgs-out-forward')!;
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(leaving.textContent).toContain('您的年龄段');
    await waitFor(() => expect(el.querySelector('.jkpgs-out-forward')).toBeNull(), { timeout: 1000 });

    tap(el, '以上情况每个人都有，不同程度有损健康值');
    expect(buttons(el)).toEqual(['上一题', '下一题']);
    press(el, '上一题');
    // Returning finds the first answer still chosen, which is why "下一题" is there without another
    // tap.
    expect([counter(el), chosen(el), buttons(el)]).toEqual(['1/10', ['18~25'], ['下一题']]);
    expect(current(el).classList.contains('jkpgs-in-backward')).toBe(true);
    expect(el.querySelector('.jkpgs-out-backward')?.textContent).toContain('基础方面');
    expect(app.topName()).toBe('jkpgs');
  });

  it('applies the rules of "无" as the member taps', async () => {
    const { el } = await open('jkpgs');
    answerUpTo10(el, EXAMPLE.slice(0, 8));
    expect(heading(el)).toBe('9.饮食情况');
    // "无" excludes the other options in both directions: choosing it clears 偏甜 and 偏油, and
    // choosing 清淡 afterwards clears "无".
    tap(el, '偏甜', '偏油', '无');
    expect(chosen(el)).toEqual(['无']);
    tap(el, '清淡');
    expect(chosen(el)).toEqual(['清淡']);
    // Tapping the only chosen option clears it, and with nothing left chosen "下一题" disappears
    // again.
    tap(el, '清淡');
    expect(buttons(el)).toEqual(['上一题']);
    // Leaving and returning must keep the cleared state rather than bring an earlier choice back.
    press(el, '上一题');
    press(el, '下一题');
    expect([heading(el), buttons(el)]).toEqual(['9.饮食情况', ['上一题']]);
  });

  it('shows "提交" on question 10 at once; submitting writes the category and opens the result', async () => {
    const b = new FakeBackend().reply('getFxsz', { weburl: 'https://x.test/', ewm: 'https://x.test/q.png' });
    // The store starts with a different category, so finding "一般" later proves that submitting
    // replaced it.
    const { app, el, refreshed } = await open('jkpgs', b, { csjg: '良好' });
    answerUpTo10(el);
    expect([counter(el), heading(el), buttons(el)]).toEqual(['10/10', '10.药源损害方面', ['上一题', '提交']]);
    tap(el, '服药1种');
    expect(buttons(el)).toEqual(['上一题', '提交']);
    press(el, '提交');
    const result = await app.shows('pgjg');
    expect(store.get('csjg')).toBe('一般');
    expect(within(result).getByText('一般')).toBeTruthy();
    expect(app.runtime.stackNames()).toEqual(['hwyl', 'jkpgs', 'pgjg']);

    // Back from the result: question 10 with every answer kept, and a second submit.
    fireEvent.click(within(result).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(app.topName()).toBe('jkpgs'));
    expect([counter(el), chosen(el), buttons(el)]).toEqual(['10/10', ['服药1种'], ['上一题', '提交']]);
    press(el, '上一题');
    // Both choices of question 9 survived the trip to the result page. Adding 偏油 now raises the
    // score on top of them.
    expect(chosen(el)).toEqual(['偏咸', '清淡']);
    tap(el, '偏油');
    press(el, '下一题');
    // Replaces 服药1种 instead of adding to it, which is why the sum below takes 3 off before adding
    // 9. The total goes from 40 to 50, and the category from "一般" to "较差".
    tap(el, '服药3种以上');
    press(el, '提交');
    // 40 - 3 + 4 + 9 = 50
    expect(store.get('csjg')).toBe('较差');
    await waitFor(() => expect(app.topName()).toBe('pgjg'));
    const second = app.runtime.top()!.el;
    await waitFor(() => expect(second.querySelector('.pgjg-category')?.textContent).toBe('较差'));
    // The closed result window is not reused: a second submit builds a new one, which fetches
    // `getFxsz` again.
    expect(second).not.toBe(result);
    expect(b.count('getFxsz')).toBe(2);
    // Closing the result page uncovers the questionnaire, not the screen underneath it, so that
    // one has had no refresh.
    expect(refreshed).not.toHaveBeenCalled();
  });

  it('submits with question 10 unanswered; the lowest answers give "良好"', async () => {
    const { app, el } = await open('jkpgs');
    answerUpTo10(el, [
      ['31~40'],
      ['以上情况每个人都有，不同程度有损健康值'],
      ['无'],
      ['无'],
      ['无'],
      ['无'],
      ['无'],
      ['经常运动'],
      ['清淡'],
    ]);
    // Question 10 has not been touched at this point, so no answer to it may be required for a
    // result.
    press(el, '提交');
    await app.shows('pgjg');
    expect(store.get('csjg')).toBe('良好');
  });

  it('back closes it without refresh and the next one starts afresh', async () => {
    const { app, el, refreshed } = await open('jkpgs');
    tap(el, '60以上');
    press(el, '下一题');
    // The back action of the app leaves the questionnaire altogether, even from question 2. Only
    // "上一题" steps through the questions.
    app.back();
    expect(app.topName()).toBe('hwyl');
    expect(refreshed).not.toHaveBeenCalled();
    await app.runtime.open('jkpgs', app.runtime.top() ?? null);
    await settle();
    const fresh = app.runtime.top()!.el;
    expect(fresh).not.toBe(el);
    expect([counter(fresh), buttons(fresh)]).toEqual(['1/10', []]);
    expect(chosen(fresh)).toEqual([]);
  });
});

describe('pgjg', () => {
  const sharedWith = (app: Awaited<ReturnType<typeof open>>['app']) => app.platform.calls.shared;

  it('shows the stored category, the tips and the QR picture at ewm, and shares the link weburl', async () => {
    const b = new FakeBackend().reply('getFxsz', {
      weburl: 'https://share.test/app',
      ewm: 'https://cdn.test/qr.png',
    });
    const { app, el, refreshed } = await open('pgjg', b, { csjg: '较差' });
    expect(within(el).getByRole('heading', { name: '您的身体状况为' })).toBeTruthy();
    expect(el.querySelector('.pgjg-category')!.textContent).toBe('较差');
    expect(within(el).getByText('小贴士：')).toBeTruthy();
    expect([...el.querySelectorAll('.pgjg-tips li')].map((l) => l.textContent)).toEqual([
      '★合理的生活及工作方式会让人保持健康；',
      '★保证睡眠质量，注意自我解压可使人精神状态更加饱满；',
      '★定期体检可以让您及时发现身体疾病并得到治愈，保证生活质量。',
    ]);
    // The address of the picture comes with the `getFxsz` reply, so the image is waited for
    // instead of being read at once.
    await waitFor(() =>
      expect(within(el).getByRole('img', { name: '二维码' }).getAttribute('src')).toBe(
        'https://cdn.test/qr.png',
      ),
    );
    expect(within(el).getByText('澄禾健康')).toBeTruthy();
    fireEvent.click(within(el).getByRole('button', { name: '分享' }));
    await settle();
    expect(sharedWith(app)).toHaveLength(1);
    const message = sharedWith(app)[0];
    expect([message.title, message.text, message.url]).toEqual([
      '澄禾健康',
      '小测试 ▏来了解下你目前的身体状况？',
      'https://share.test/app',
    ]);
    expect(message.pictures).toHaveLength(1);
    // Matched loosely, so the test does not depend on the folder or the exact file name under
    // which the logo is served.
    expect(message.pictures![0]).toMatch(/logo.*\.png/);
    expect(b.lastFields('getFxsz')).toEqual([]);
    fireEvent.click(within(el).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(app.topName()).toBe('hwyl'));
    expect(refreshed).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the connection toast is expected. A null reply is a successful
  // call with nothing in it, so it stays silent, while the two failures are reported.
  it.each([
    ['a null reply', (x: FakeBackend) => x.reply('getFxsz', null), false],
    ['a failure', (x: FakeBackend) => x.fail('getFxsz'), true],
    ['an HTML error page', (x: FakeBackend) => x.html('getFxsz', 500), true],
  ])(
    'after %s shows the category and tips without a QR picture and shares no link',
    async (_n, script, toasted) => {
      const b = new FakeBackend();
      script(b);
      const { app, el } = await open('pgjg', b, { csjg: '差' });
      expect(el.querySelector('.pgjg-category')!.textContent).toBe('差');
      expect(el.querySelectorAll('.pgjg-tips li')).toHaveLength(3);
      expect(el.querySelector('.pgjg-qr img')).toBeNull();
      // Searches the whole document, because the toast need not be inside the screen's own
      // element.
      expect(screen.queryByText('连接失败，请检查网络') !== null).toBe(toasted);
      fireEvent.click(within(el).getByRole('button', { name: '分享' }));
      await settle();
      // Sharing still works without the reply; the message simply goes out with no link.
      expect(sharedWith(app)[0].url).toBeUndefined();
    },
  );

  it('without csjg shows nothing after "您的身体状况为"; settings without ewm show no picture', async () => {
    const b = new FakeBackend().reply('getFxsz', { weburl: 'https://share.test/' });
    const { el } = await open('pgjg', b);
    // A missing category has to appear as empty text, not as the word "undefined".
    expect(el.querySelector('.pgjg-category')!.textContent).toBe('');
    expect(el.querySelector('.pgjg-qr img')).toBeNull();
  });
});
