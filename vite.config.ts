import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { contentSecurityPolicy } from './src/core/csp';

// The backend's base address is the one build-time setting (VITE_URL_ADDRESS, with its trailing "/").
// Left unset, the client talks to the origin that served it.
const backend = process.env.VITE_URL_ADDRESS ?? '';

export default defineConfig({
  base: './',
  plugins: [
    preact(),
    {
      name: 'content-security-policy',
      transformIndexHtml(html) {
        return html.replace('%CSP%', contentSecurityPolicy(backend));
      },
    },
  ],
  build: { target: 'es2020', assetsInlineLimit: 0, sourcemap: false },
  server: { port: 5173 },
});
