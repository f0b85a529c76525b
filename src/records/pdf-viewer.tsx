import { useEffect, useRef, useState } from 'preact/hooks';
import { documentHosts } from '../../contract/csp';
import { urlAddress } from '../core/gateway';
import { PdfIcon, ToTopIcon } from '../ui/icons';
import { safeUrl } from '../ui/safe-url';
import type { OpenOptions, PageStack } from './pdf-pages';
import './pdf-viewer.css';

/** The further document hosts named at build time. */
const CONFIGURED_HOSTS = documentHosts(import.meta.env?.VITE_DOC_HOSTS as string | undefined);

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Where a document may be fetched from: the origin that served the app, the backend's origin, and the
 * configured document hosts. Anything else (or an address that is not http(s)) is not fetched.
 */
export function documentSource(address: unknown, extraHosts = CONFIGURED_HOSTS): OpenOptions | undefined {
  const url = safeUrl(address);
  if (!url) return undefined;
  const origin = new URL(url).origin;
  const backend = originOf(urlAddress());
  const own = globalThis.location?.origin;
  if (origin !== own && origin !== backend && !extraHosts.includes(origin)) return undefined;
  return { url, withCredentials: origin === backend };
}

type Phase = 'loading' | 'ready' | 'failed';

/**
 * The document viewer: the pages of a PDF one below the other in one scroll, drawn as they come into
 * view, with pinch zoom, a loading progress bar, the current page number and a way back to the top.
 * A document that cannot be fetched or read shows the viewer's own failure message.
 */
export function PdfViewer(props: { address: unknown }) {
  const scroller = useRef<HTMLElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  const [progress, setProgress] = useState<number | null>(null);
  const [pages, setPages] = useState(0);
  const [current, setCurrent] = useState(1);
  const [away, setAway] = useState(false);

  useEffect(() => {
    const source = documentSource(props.address);
    if (!source) {
      setPhase('failed');
      return;
    }
    let stack: PageStack | null = null;
    let gone = false;
    void import('./pdf-pages').then(
      ({ PageStack }) => {
        if (gone || !scroller.current || !pagesRef.current) return;
        stack = new PageStack(scroller.current, pagesRef.current, {
          progress: setProgress,
          ready: (n) => {
            setPages(n);
            setPhase('ready');
          },
          pageChanged: setCurrent,
          scrolled: (top) => setAway(top > (scroller.current?.clientHeight ?? 0)),
          failed: () => setPhase('failed'),
        });
        void stack.open(source);
      },
      () => setPhase('failed'),
    );
    return () => {
      gone = true;
      stack?.destroy();
    };
  }, [props.address]);

  const failed = phase === 'failed';
  return (
    <div class="pdf-viewer" data-state={phase} data-pages={pages || undefined}>
      {phase === 'loading' ? (
        <div
          class="pdf-progress"
          role="progressbar"
          aria-label="文档加载进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress === null ? undefined : Math.round(progress * 100)}
        >
          <span
            class={progress === null ? 'pdf-progress-bar pdf-progress-any' : 'pdf-progress-bar'}
            style={progress === null ? undefined : { width: `${Math.round(progress * 100)}%` }}
          />
        </div>
      ) : null}
      {failed ? null : (
        // the page number sits in a strip of its own above the pages, so it hides none of them
        <div class="pdf-bar">
          {phase === 'ready' ? (
            <output class="pdf-page-number" aria-live="polite" aria-label="当前页码">
              {`${current} / ${pages}`}
            </output>
          ) : null}
        </div>
      )}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the pages scroll with the keyboard once focused */}
      <section class="pdf-scroll" ref={scroller} hidden={failed} tabIndex={0} aria-label="文档内容">
        <div class="pdf-pages" ref={pagesRef} />
      </section>
      {failed ? (
        <div class="pdf-failed" role="alert">
          <span class="pdf-failed-icon">
            <PdfIcon size={36} />
          </span>
          <p class="pdf-failed-title">文档加载失败</p>
          <p class="pdf-failed-text">无法打开此文档，请稍后再试</p>
        </div>
      ) : null}
      {phase === 'ready' && away ? (
        <button
          type="button"
          class="pdf-top"
          aria-label="回到顶部"
          onClick={() => scroller.current?.scrollTo({ top: 0 })}
        >
          <ToTopIcon size={22} weight={2} />
        </button>
      ) : null}
    </div>
  );
}
