import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { CONNECTION_FAILED, toast } from '../core/messages';
import { record, text } from '../core/replies';
import { defineScreen, type ScreenDef } from '../core/screen';
import { store } from '../core/store';
import { Page } from '../ui/header';
import { BLANK, drawLoaded, type LoadState, NONE } from '../ui/no-data';
import { RichText } from '../ui/rich-text';
import './content.css';

/**
 * The information screens: each shows one backend text under a fixed title. They differ only in
 * title, endpoint, request field, reply field and whether back fires `refresh` at the opener.
 */
export const INFO_PAGES = {
  ptjj: { title: '关于澄禾', endpoint: 'getIntroduce', field: 'content', refreshOnBack: true },
  fwnr: { title: '服务内容', endpoint: 'getFwnr', field: 'contents', refreshOnBack: true },
  fwtc: { title: '服务套餐', endpoint: 'getFwtc', field: 'contents', refreshOnBack: true },
  lxwm: { title: '联系我们', endpoint: 'getLxwm', field: 'contents', refreshOnBack: true },
  /** the expert whose profile is shown comes from the store key `zjid` */
  zjjj: { title: '专家简介', endpoint: 'getZjxq', field: 'contents', refreshOnBack: true },
  yhxy: { title: '用户协议与隐私政策', endpoint: 'getYhxy', field: 'noticeContent', refreshOnBack: false },
} as const;

export type InfoName = keyof typeof INFO_PAGES;

/** What the content area shows: nothing (yet, or after a failure), the no-data picture, or the text. */
export type InfoContent = LoadState<{ kind: 'text'; html: string }>;

/** The content area for a reply value: null is the no-data picture; an absent or empty field is blank. */
export function infoContent(field: string, value: unknown): InfoContent {
  if (value === null) return NONE;
  const rec = record(value);
  // A reply that is neither an object nor null carries no record either.
  if (!rec) return NONE;
  const html = text(rec[field]);
  return html ? { kind: 'text', html } : BLANK;
}

function request(name: InfoName): Promise<Awaited<ReturnType<typeof call>>> {
  switch (name) {
    case 'zjjj':
      return call('getZjxq', { zjid: store.get('zjid') });
    default:
      return call(INFO_PAGES[name].endpoint, {});
  }
}

function infoScreen(name: InfoName): ScreenDef {
  const page = INFO_PAGES[name];
  return defineScreen({
    name,
    refreshOnBack: page.refreshOnBack,
    title: page.title,
    setup(ctx) {
      const content = signal<InfoContent>(BLANK);
      void request(name).then((reply) => {
        if (!ctx.alive()) return;
        if (!reply.ok) {
          toast(CONNECTION_FAILED);
          return;
        }
        content.value = infoContent(page.field, reply.value);
      });
      return () => (
        <Page title={page.title} onBack={ctx.back} class="info">
          {drawLoaded(content.value, (c) => (
            <RichText html={c.html} class="info-text" contacts />
          ))}
        </Page>
      );
    },
  });
}

export const infoScreens = Object.fromEntries(
  (Object.keys(INFO_PAGES) as InfoName[]).map((n) => [n, infoScreen(n)]),
) as Record<InfoName, ScreenDef>;
