import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { contentSecurityPolicy } from './contract/csp';
import { pdfData } from './scripts/pdf-data';
import { precompress } from './scripts/precompress';
import { startupPreload } from './scripts/startup-preload';

// The backend's base address is the one build-time setting (VITE_URL_ADDRESS, with its trailing "/").
// Left unset, the client talks to the origin that served it.
const backend = process.env.VITE_URL_ADDRESS ?? '';
// Further hosts that archive documents may come from (VITE_DOC_HOSTS); they join the policy's connect-src.
const docHosts = process.env.VITE_DOC_HOSTS ?? '';

export default defineConfig({
  base: './',
  plugins: [
    preact(),
    pdfData(),
    {
      name: 'content-security-policy',
      transformIndexHtml(html) {
        return html.replace('%CSP%', contentSecurityPolicy(backend, docHosts));
      },
    },
    // The launch screen, the tab shell and the home tab: what start-up loads one after the other.
    startupPreload(['src/core/homepage.tsx', 'src/core/shell.tsx', 'src/content/home.tsx']),
    precompress(),
  ],
  // The PDF library is one chunk of its own (about 500 kB), loaded only by the document screen.
  build: { target: 'es2020', assetsInlineLimit: 0, sourcemap: false, chunkSizeWarningLimit: 600 },
  server: {
    port: 5173,
    // The dev server passes backend paths to a running reference backend (`npm start`), so the app
    // keeps talking to its own origin. The proxy is this machine's own client: it drops the browser's
    // Origin, which names the dev server.
    proxy: Object.fromEntries(
      ['/appApi', '/media', '/uploads', '/archive'].map((path) => [
        path,
        {
          target: process.env.BACKEND ?? 'http://localhost:8088',
          changeOrigin: true,
          configure: (proxy: {
            on(event: 'proxyReq', fn: (req: { removeHeader(name: string): void }) => void): void;
          }) => proxy.on('proxyReq', (req) => req.removeHeader('origin')),
        },
      ]),
    ),
  },
});
