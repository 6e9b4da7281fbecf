import { defineConfig } from 'vite';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { centreLists } from './sample/centrelists';

const screens = resolve(__dirname, 'src/screens');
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
      // The built-in centre lists, written beside the app where a deployment replaces them.
      name: 'centre-lists',
      generateBundle() {
        for (const [name, records] of Object.entries(centreLists())) {
          this.emitFile({ type: 'asset', fileName: `centres/${name}.json`, source: JSON.stringify(records) });
        }
      },
    },
  ],
  build: {
    outDir: resolve(__dirname, 'dist'),
    emptyOutDir: true,
    rollupOptions: { input: pages },
  },
});
