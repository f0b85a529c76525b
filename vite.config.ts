import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './contract/csp';
import { pdfData } from './scripts/pdf-data';
import { precompress } from './scripts/precompress';
import { startupPreload } from './scripts/startup-preload';

// The backend's base address is the one build-time setting (VITE_URL_ADDRESS, with its trailing "/").
// Left unset, the client talks to the origin that served it.
const backend = process.env.VITE_URL_ADDRESS ?? '';
// Further hosts that archive documents may come from (VITE_DOC_HOSTS); they join the policy's connect-src.
const docHosts = process.env.VITE_DOC_HOSTS ?? '';

/** The app icons of src/images, at fixed addresses beside index.html, for the manifest and the home screen. */
function appIcons(): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    generateBundle() {
      for (const size of [72, 192, 512]) {
        const fileName = `icon-${size}.png`;
        this.emitFile({ type: 'asset', fileName, source: readFileSync(`src/images/${fileName}`) });
      }
    },
  };
}

/** Backend paths: never answered from the app's cache, never given the app's page instead. */
const BACKEND_PATHS = [/\/appApi\//, /\/media\//, /\/uploads\//, /\/archive\//];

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
    // The launch screen, the tab shell and the home tab: what start-up loads one after the other; and
    // the page's first script, which asks the launch screen's call while the rest arrives.
    startupPreload(['src/core/homepage.tsx', 'src/core/shell.tsx', 'src/content/home.tsx'], 'src/launch.ts'),
    appIcons(),
    // The installable app: its manifest, and a service worker that keeps the app's own files (every
    // screen's code, the styles, the pictures) so the app starts and opens its screens without a
    // network. Backend replies are never kept: they go to the network every time. A new build is
    // fetched in the background and takes over at the next start, or at once when the update
    // installation posts { type: 'SKIP_WAITING' } to the waiting worker.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        id: './',
        name: '澄禾健康',
        short_name: '澄禾健康',
        description: '澄禾健康：私人健康管理服务',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#4699AA',
        icons: [
          { src: 'icon-72.png', sizes: '72x72', type: 'image/png' },
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,mjs,css,png,jpg,jpeg,svg,webp,webmanifest}'],
        // the PDF library's font data is only of use with a document, which needs the backend anyway
        globIgnores: ['pdfjs/**', '**/*.br', '**/*.gz'],
        // the PDF library and its worker are the document screen's code
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: BACKEND_PATHS,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        runtimeCaching: [],
      },
    }),
    precompress(),
  ],
  // The PDF library is one chunk of its own (about 500 kB), loaded only by the document screen.
  build: {
    // The app already relies on ES2022 (Array.prototype.at, Object.hasOwn), so its syntax is left as
    // written instead of being rewritten with helpers.
    target: 'es2022',
    assetsInlineLimit: 0,
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Browsers without module preloads fetch the start's two chunks in one step anyway (the entry
    // imports the other); the stand-in that would fetch them early is not worth its weight.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // the app's first module, which asks the launch screen's call, and the gateway it goes
            // through: small, first in the page (the plugin above names it) and first of the app's
            // code to run
            { name: 'launch', test: /src[\\/](core[\\/]launch-flag|launch)\.ts$/, priority: 1 },
            // the launch screen, the tab shell and the home tab with all they import: one chunk, so
            // that the start fetches and compiles two files instead of many small ones in turn
            { name: 'start', test: /src[\\/](core[\\/](homepage|shell)|content[\\/]home)\.tsx$/ },
          ],
        },
      },
    },
  },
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
