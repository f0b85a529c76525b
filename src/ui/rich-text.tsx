import { useEffect, useMemo, useState } from 'preact/hooks';

type Cleaner = typeof import('./rich-text-clean');

let cleaner: Cleaner | undefined;
let loading: Promise<Cleaner> | undefined;

/**
 * Fetches the sanitiser, once: the first rich text shown asks for it, so that no screen loads it
 * before it has a text to show. A fetch that fails is tried again by the next text.
 */
export function loadSanitiser(): Promise<Cleaner> {
  if (!loading) {
    const fetching = import('./rich-text-clean').then((m) => {
      cleaner = m;
      return m;
    });
    fetching.catch(() => {
      if (loading === fetching) loading = undefined;
    });
    loading = fetching;
  }
  return loading;
}

/** The words of a text without its markup, read in an inert document: nothing in it runs or loads. */
function wordsOf(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/**
 * Backend rich text, sanitised: formatting and pictures stay; scripts, event handlers, frames, forms
 * and `javascript:` addresses go. Every inline picture is scaled to the full width of its area.
 * Until the sanitiser is in, nothing is shown; where it cannot be fetched, the words alone are.
 * `contacts`: phone numbers and e-mail addresses in the text can be tapped to call or write.
 * `headingLevel`: the level of the text's highest heading (2, under the screen's title, by default).
 */
export function RichText(props: {
  html: unknown;
  class?: string;
  contacts?: boolean;
  headingLevel?: number;
}) {
  const html = typeof props.html === 'string' ? props.html : '';
  const [ready, setReady] = useState<Cleaner | undefined>(cleaner);
  const [unavailable, setUnavailable] = useState(false);
  useEffect(() => {
    if (ready || html === '') return;
    let live = true;
    loadSanitiser().then(
      (m) => live && setReady(m),
      () => live && setUnavailable(true),
    );
    return () => {
      live = false;
    };
  }, [ready, html]);
  const clean = useMemo(
    () => (ready ? ready.clean(html, { contacts: props.contacts, headingLevel: props.headingLevel }) : ''),
    [ready, html, props.contacts, props.headingLevel],
  );
  const classes = props.class ? `rich-text ${props.class}` : 'rich-text';
  if (!ready) return unavailable && html !== '' ? <div class={classes}>{wordsOf(html)}</div> : null;
  if (!clean) return null;
  return <div class={classes} dangerouslySetInnerHTML={{ __html: clean }} />;
}
