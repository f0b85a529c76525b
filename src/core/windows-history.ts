/** Makes the browser's back act as the phone's back key: one history entry is kept as a trap. */
export function bindHistoryBack(runtime: { backKey(): void }): () => void {
  const MARK = 'chenghe-app';
  if (history.state?.[MARK] !== 'top') {
    history.replaceState({ [MARK]: 'base' }, '');
    history.pushState({ [MARK]: 'top' }, '');
  }
  const onPop = (e: PopStateEvent) => {
    if (e.state?.[MARK] === 'top') return;
    history.pushState({ [MARK]: 'top' }, '');
    runtime.backKey();
  };
  addEventListener('popstate', onPop);
  return () => removeEventListener('popstate', onPop);
}
