import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { centreLists } from './sample/centrelists';
import { earlyStartScript } from './src/platform/earlystart';
import { STORE_ADDRESS } from './src/platform/idbstore';
import { RELEASE_WAIT_MS, WRITER_LOCK } from './src/platform/writerlock';
import { pageShell } from './src/screens/pageshell';
import { DEPLOYMENT_FILES, MANIFEST_FILE, WORKER_FILE } from './src/platform/appfilenames';

const BOOT_LIBRARIES = ['sql.js', 'dompurify', '@noble/ciphers', '@noble/hashes', 'fflate'];
const REPLY_CODE = ['/src/requests/', '/src/core/jsontoxml.ts'];
/** The sanitiser library's module, which makes its default sanitiser as it loads. */
const SANITISER_MODULE = /\/node_modules\/dompurify\/dist\/purify\.es\.mjs$/;
const SANITISER_MADE = 'var purify_default = createDOMPurify();';

const screens = resolve(__dirname, 'src/screens');
const outDir = resolve(__dirname, 'dist');
/** Where this build writes, which a caller of the build may have changed. */
let writtenTo = outDir;

/** Every listed file with the digest its bytes must match on the device, and its size for the room the worker needs. */
function withDigests(entries: Array<{ url: string; revision: string | null; size: number }>) {
  const manifest = entries.map(({ url, revision, size }) => {
    const digest = createHash('sha384').update(readFileSync(resolve(writtenTo, url))).digest('base64');
    return { url, revision, size, integrity: `sha384-${digest}`, bytes: size };
  });
  // The deployment's own files are served beside the build; the worker fetches them itself.
  for (const url of DEPLOYMENT_FILES) manifest.push({ url, revision: null, size: 0, integrity: '', bytes: 0 });
  return { manifest };
}
const pages = Object.fromEntries(
  readdirSync(screens)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(screens, f)]),
);

export default defineConfig({
  root: screens,
  publicDir: resolve(__dirname, 'public'),
  base: './',
  plugins: [
    {
      name: 'output-folder',
      configResolved(config) {
        writtenTo = resolve(config.root, config.build.outDir);
      },
    },
    {
      // Every page boots SQLite, reads its profile, takes the writer lock and reads the store: all start
      // from the head, and the WebAssembly compiles off the main thread, while the page's scripts load.
      name: 'early-start',
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          const wasm = Object.values(ctx.bundle ?? {}).find((f) => f.fileName.endsWith('.wasm'));
          if (!wasm) return html;
          const href = `./${wasm.fileName}`;
          const charset = /<meta charset[^>]*>/i;
          if (!charset.test(html)) throw new Error(`${ctx.path}: the page declares no charset`);
          return {
            // Right after the charset, which must stay in the page's first bytes, and before any stylesheet, which would hold a script back.
            html: html.replace(charset, (meta) => `${meta}\n    <script>${earlyStartScript(href, WRITER_LOCK, RELEASE_WAIT_MS, STORE_ADDRESS)}</script>`),
            tags: [
              // Fetched by the preload scanner at once, beside the scripts; the head script's fetch takes this reply.
              { tag: 'link', attrs: { rel: 'preload', href, as: 'fetch', type: 'application/wasm', crossorigin: '' }, injectTo: 'head-prepend' },
              // The deployment's web app manifest, so that the app can be added to the home screen.
              { tag: 'link', attrs: { rel: 'manifest', href: MANIFEST_FILE }, injectTo: 'head' },
            ],
          };
        },
      },
    },
    {
      // Every page loads the sanitiser, and most never sanitise: its module hands over the function
      // that makes a sanitiser instead of one made at load (see src/platform/markup.ts).
      name: 'sanitiser-on-use',
      transform(code, id) {
        if (!SANITISER_MODULE.test(id)) return undefined;
        if (!code.includes(SANITISER_MADE)) throw new Error(`${id}: the sanitiser is no longer made as "${SANITISER_MADE}"`);
        return { code: code.replace(SANITISER_MADE, 'var purify_default = createDOMPurify;'), map: null };
      },
    },
    // Every page from its own part in src/screens/ and the one shell, before Vite reads the page.
    pageShell(screens),
    {
      // The built-in centre lists, written beside the app where a deployment replaces them.
      name: 'centre-lists',
      generateBundle() {
        for (const [name, records] of Object.entries(centreLists())) {
          this.emitFile({ type: 'asset', fileName: `centres/${name}.json`, source: JSON.stringify(records) });
        }
      },
    },
    // The service worker that keeps the build and the deployment's files on the device; the boot registers it.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: resolve(__dirname, 'src/platform'),
      filename: WORKER_FILE.replace(/\.js$/, '.ts'),
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,wasm,ttf,woff2,png,gif,svg,json}'],
        globIgnores: [WORKER_FILE],
        // The largest centre list is several megabytes; it is kept like the rest.
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        manifestTransforms: [async (entries) => withDigests(entries)],
      },
    }),
  ],
  build: {
    outDir,
    // The web view preloads modules itself; the polyfill would only add to every page's script.
    modulePreload: { polyfill: false },
    emptyOutDir: true,
    rollupOptions: {
      input: pages,
      output: {
        codeSplitting: {
          groups: [
            // The libraries every page boots with, parsed beside the app's code while both download; the
            // parts that only a few pages use (the login's key derivation) stay with those pages.
            { name: 'bootlibraries', test: (id) => BOOT_LIBRARIES.some((lib) => id.includes(`/node_modules/${lib}/`)), minShareCount: 10, priority: 3 },
            // Request and reply code that many pages share but the menu, which every session passes, never runs.
            { name: 'replycode', test: (id) => REPLY_CODE.some((part) => id.includes(part)), tags: ['$initial'], minShareCount: 10, includeDependenciesRecursively: false, priority: 2 },
            // The app code that most pages start with, in one file rather than many small ones.
            { name: 'common', tags: ['$initial'], minShareCount: 10, priority: 1 },
          ],
        },
      },
    },
  },
});
