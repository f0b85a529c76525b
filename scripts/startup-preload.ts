import path from 'node:path';
import type { Plugin, Rollup } from 'vite';

/**
 * Start-up loads the launch screen, then the tab shell, then the home tab, each only once the one before
 * has run. This plugin names their chunks (and everything they import) in the page as module preloads,
 * so the browser fetches and compiles them while the first script runs instead of one after another.
 * `first` is the module the app imports first; the page also names its chunk as a script of its own,
 * async and holding the first frame (`blocking="render"`), so that it runs as soon as it has arrived,
 * before the page is drawn and without waiting for the rest of the app's code. The app's own import
 * of it is the same module, run once, whichever comes first.
 */
export function startupPreload(modules: readonly string[], first?: string): Plugin {
  let root = process.cwd();
  return {
    name: 'startup-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Rollup.OutputBundle | undefined;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const firstId = first ? path.resolve(root, first) : undefined;
        const firstChunk = firstId ? chunks.find((c) => c.moduleIds.includes(firstId)) : undefined;
        if (firstId && !firstChunk) throw new Error(`startup-preload: no chunk holds ${first}`);
        const entry = chunks.find((c) => c.isEntry);
        const seen = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
        const scripts: string[] = [];
        const styles: string[] = [];
        const visit = (fileName: string) => {
          if (seen.has(fileName)) return;
          seen.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') return;
          for (const dep of chunk.imports) visit(dep);
          scripts.push(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? [])
            if (!styles.includes(css)) styles.push(css);
        };
        // In the order start-up needs them: the launch screen first.
        for (const module of modules) {
          const chunk = chunks.find((c) => c.facadeModuleId === path.resolve(root, module));
          if (chunk) visit(chunk.fileName);
        }
        // The first script and what it imports go right after the page's security policy, ahead of the
        // style sheets, so that the browser fetches them first and runs the script before the first
        // layout of the page: the page is not drawn before it has run (it is small, and arrives with
        // the style sheets the first frame waits for anyway).
        const firstMarkup = firstChunk
          ? [
              ...firstChunk.imports.map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`),
              `<script type="module" async blocking="render" crossorigin src="./${firstChunk.fileName}"></script>`,
            ].join('\n    ')
          : '';
        const anchor =
          /<meta http-equiv="Content-Security-Policy"[^>]*>/i.exec(html) ?? /<meta charset[^>]*>/i.exec(html);
        const at = anchor ? anchor.index + anchor[0].length : -1;
        const tags = [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ];
        if (!firstMarkup) return tags;
        if (at < 0) throw new Error('startup-preload: the page has no head to put its first script in');
        return { html: `${html.slice(0, at)}\n    ${firstMarkup}${html.slice(at)}`, tags };
      },
    },
  };
}
