/**
 * Builds of the app for the tests that serve one build after another: each
 * is the real build written to a folder of its own, every page and script
 * marked with the build's label, so a test can tell which build a page was
 * made of.
 */
import { build, type Plugin } from 'vite';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..', '..');

/** Every page names its label in a meta element; every script adds it to the page's set `appBuilds`. */
function labelled(label: string): Plugin {
  return {
    name: 'test-build-label',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'app-build', content: label }, injectTo: 'head-prepend' }],
    renderChunk: (code) => `(globalThis.appBuilds ??= new Set()).add(${JSON.stringify(label)});\n${code}`,
  };
}

/** A production build, as `npm run build` makes it; the test runner's own NODE_ENV would make a development one. */
export async function buildLabelled(label: string, outDir: string): Promise<void> {
  const runner = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await buildInto(label, outDir);
  } finally {
    process.env.NODE_ENV = runner;
  }
}

async function buildInto(label: string, outDir: string): Promise<void> {
  await build({
    configFile: resolve(ROOT, 'vite.config.ts'),
    configLoader: 'bundle',
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
    plugins: [labelled(label)],
  });
}
