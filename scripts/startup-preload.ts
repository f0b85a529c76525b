import path from 'node:path';
import type { Plugin, Rollup } from 'vite';

/**
 * Start-up loads the launch screen, then the tab shell, then the home tab, each only once the one before
 * has run. This plugin names their chunks (and everything they import) in the page as module preloads,
 * so the browser fetches and compiles them while the first script runs instead of one after another.
 */
export function startupPreload(modules: readonly string[]): Plugin {
  let root = process.cwd();
  return {
    name: 'startup-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as Rollup.OutputBundle | undefined;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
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
        return [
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
      },
    },
  };
}
