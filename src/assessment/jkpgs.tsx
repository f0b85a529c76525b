/*
 * Keeps the questionnaire as one immutable state in a signal and draws the page from it. An option
 * tap replaces that state through choice, while the footer buttons go through move, which also
 * keeps the question just left on the page until its slide ends. Submitting turns the answers into
 * a score and then a category, and puts the category in the store before the result screen opens.
 */
import { signal } from '@preact/signals';
import { createRef } from 'preact';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import { Header } from '../ui/header';
import { choice, isChosen, next, prev, type Questionnaire, start } from './questionnaire';
import { category, score } from './scoring';
import './assessment.css';

/** Both movements between questions take this long, at constant speed. */
export const SLIDE_MS = 300;

/**
 * Holds just the position of the question sliding out; its title and answers are read from the
 * current state, which keeps the answers of questions already left.
 */
interface Leaving {
  readonly index: number;
  readonly direction: 'forward' | 'backward';
}

/**
 * The questionnaire: one question at a time with its options, "上一题", "下一题" and "提交". The
 * answers live only as long as this screen; submitting leaves it open under the result.
 */
export const jkpgs = defineScreen({
  name: 'jkpgs',
  refreshOnBack: false,
  setup(ctx) {
    const state = signal<Questionnaire>(start());
    // The question that is sliding out, while it does.
    const leaving = signal<Leaving | null>(null);
    // Starts as a no-op so that move can call it without a check on the first move, when no timer
    // has been set.
    let cancelSlide: () => void = () => undefined;
    const area = createRef<HTMLElement>();

    // Takes the state that next or prev returned. Both return the same state at the ends of the
    // questionnaire, so an equal index means there is nothing to slide.
    const move = (to: Questionnaire) => {
      const from = state.value;
      if (to.dataIndex === from.dataIndex) return;
      state.value = to;
      // A second press during a slide must drop the first timer. With presses at 0 and 200 ms, the
      // old timer would otherwise clear the new leaving question at 300 ms, after 100 ms of its
      // slide.
      cancelSlide();
      leaving.value = { index: from.dataIndex, direction: to.direction };
      cancelSlide = ctx.later(SLIDE_MS, () => {
        leaving.value = null;
      });
      // The questions share one scrolling area, so without this a new question would open at the
      // scroll position of the one before.
      if (area.current) area.current.scrollTop = 0;
      // The button just pressed may be gone; the member continues at the new question's heading.
      ctx.later(0, () => {
        // Runs after a zero delay so that the new question can be drawn first. During the slide
        // two panels are on the page, and the inert test picks the current one; preventScroll
        // keeps the focus from undoing the scroll to the top.
        area.current?.querySelector<HTMLElement>('.jkpgs-question:not([inert]) .jkpgs-title')?.focus({
          preventScroll: true,
        });
      });
    };

    // The handover has to come before the open, because pgjg reads the category once, during its
    // setup. Question 10 may still be unanswered here, since "提交" appears as soon as that question
    // is reached.
    const submit = () => {
      const answers = state.value.answers;
      store.handover('csjg', category(score(answers)));
      void ctx.open('pgjg');
    };

    // Draws one question in either role from the same state. The key follows the question's index,
    // so the element that was current is kept as the leaving one and not refilled with other
    // content. The leaving panel is inert, hidden from assistive technology and has no heading id,
    // so the current question alone can be reached and named.
    const panel = (s: Questionnaire, index: number, role: 'current' | 'leaving', cls: string) => {
      const q = s.questions[index];
      const answer = s.answers[index];
      const headingId = `jkpgs-q${index}`;
      const current = role === 'current';
      return (
        <section
          key={`q${index}`}
          class={`jkpgs-question ${cls}`}
          aria-labelledby={current ? headingId : undefined}
          aria-hidden={current ? undefined : 'true'}
          inert={!current}
        >
          <h2 class="jkpgs-title" id={current ? headingId : undefined} tabIndex={-1}>
            {index + 1}.{q.title}
          </h2>
          <p class="jkpgs-describe">{q.describe ?? ''}</p>
          <fieldset class="jkpgs-options" aria-labelledby={current ? headingId : undefined}>
            {q.option.map((label) => {
              // Works for both kinds of question: a single choice compares the label with the
              // string, a multiple choice looks it up in the list.
              const on = isChosen(answer, label);
              return (
                <button
                  type="button"
                  key={label}
                  class={on ? 'jkpgs-option jkpgs-option-on' : 'jkpgs-option'}
                  aria-pressed={on}
                  onClick={() => {
                    // choice applies to the question on show, so a tap in the leaving panel must
                    // not get through: "无" tapped in question 3 while it slides out would be
                    // entered in question 4. Reading state.value at the tap also builds on the
                    // latest answers and not on those last drawn.
                    if (current) state.value = choice(state.value, label);
                  }}
                >
                  {label}
                </button>
              );
            })}
          </fieldset>
        </section>
      );
    };

    return () => {
      const s = state.value;
      const out = leaving.value;
      const count = s.questions.length;
      // move sets the state before it replaces leaving. Going back from index 3 to 2 while 2 is
      // still sliding out would, for that moment, make 2 both current and leaving, giving two
      // panels the same key.
      const sliding = out && out.index !== s.dataIndex ? out : null;
      return (
        <div class="screen jkpgs">
          <Header
            title="健康评估"
            onBack={ctx.back}
            action={
              <span class="jkpgs-count" role="status" aria-label={`第${s.dataIndex + 1}题，共${count}题`}>
                {s.dataIndex + 1}/{count}
              </span>
            }
          />
          <main class="scroll jkpgs-scroll" ref={area}>
            <div class="jkpgs-stage">
              {panel(s, s.dataIndex, 'current', sliding ? `jkpgs-in-${sliding.direction}` : '')}
              {sliding ? panel(s, sliding.index, 'leaving', `jkpgs-out-${sliding.direction}`) : null}
            </div>
          </main>
          <footer class="jkpgs-bar">
            {s.isPrev ? (
              <button type="button" class="btn jkpgs-prev" onClick={() => move(prev(state.value))}>
                上一题
              </button>
            ) : (
              <span />
            )}
            {s.isNext ? (
              <button
                type="button"
                class="btn btn-primary jkpgs-next"
                onClick={() => move(next(state.value))}
              >
                下一题
              </button>
            ) : null}
            {s.isSubmit ? (
              <button type="button" class="btn btn-primary jkpgs-next" onClick={submit}>
                提交
              </button>
            ) : null}
          </footer>
        </div>
      );
    };
  },
});
