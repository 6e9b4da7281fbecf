import { defineConfig } from 'vite';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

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
  build: {
    outDir: resolve(__dirname, 'dist'),
    emptyOutDir: true,
    rollupOptions: { input: pages },
  },
});
