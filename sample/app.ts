/**
 * The sample department deployment: serves the built app and its
 * installation profile, and answers the department's services.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { isLoginKind, LOGIN_KINDS, type LoginKind } from './loginkinds';
import { APP_MODES, isAppMode, type AppMode } from './appmodes';

export interface SampleOptions {
  /** Folder of the built app. */
  appDir: string;
  /** Path of the installation profile served as installation.json. */
  profilePath: string;
  /** Path of the deployment's web app manifest, served as manifest.webmanifest. */
  manifestPath: string;
  /** Path of the plain configuration document the configuration service serves. */
  configPath: string;
  /** The deployment's own pictures, served under logo/ before the app's. */
  logoDir: string;
  /** The login kind the served configuration sets up (the sample document is set up for each kind). */
  loginKind: LoginKind;
  /** Online (the default) or offline app mode. */
  appMode?: AppMode;
}

export interface Reply {
  status?: number;
  type?: string;
  body: string | Uint8Array;
  headers?: Record<string, string>;
}

export type Route = (req: IncomingMessage, body: string, url: URL) => Promise<Reply | undefined> | Reply | undefined;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.xml': 'text/xml; charset=utf-8',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

/** For files whose names change with their content. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The service worker's script: always asked of the server, so a new build is found at once. */
const WORKER_HEADERS = { 'Cache-Control': 'no-cache' };

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
};

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function serveFile(root: string, pathname: string): Promise<Reply | undefined> {
  const rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
  const file = resolve(root, rel === '' ? 'index.html' : rel);
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  try {
    if (!(await stat(file)).isFile()) return undefined;
  } catch {
    return undefined;
  }
  return { body: await readFile(file), type: TYPES[extname(file)] ?? 'application/octet-stream' };
}

function send(res: ServerResponse, reply: Reply): void {
  res.writeHead(reply.status ?? 200, {
    ...CORS,
    'Content-Type': reply.type ?? 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...reply.headers,
  });
  res.end(reply.body);
}

export function createSampleServer(opts: SampleOptions, routes: Route[] = []): Server {
  const appDir = resolve(opts.appDir);
  return createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (req.method === 'OPTIONS') return send(res, { status: 204, body: '' });
      const body = await readBody(req);
      if (url.pathname === '/installation.json') {
        return send(res, { body: await readFile(opts.profilePath), type: TYPES['.json'] });
      }
      if (url.pathname === '/manifest.webmanifest') {
        return send(res, { body: await readFile(opts.manifestPath), type: TYPES['.webmanifest'] });
      }
      if (req.method === 'GET' && url.pathname.startsWith('/logo/')) {
        const own = await serveFile(resolve(opts.logoDir), url.pathname.slice('/logo/'.length));
        if (own) return send(res, own);
      }
      for (const route of routes) {
        const reply = await route(req, body, url);
        if (reply) return send(res, reply);
      }
      const file = req.method === 'GET' ? await serveFile(appDir, url.pathname) : undefined;
      // The built scripts and the WebAssembly carry their content's hash in their names: a browser may keep them.
      if (file && url.pathname.startsWith('/assets/')) file.headers = { 'Cache-Control': IMMUTABLE };
      if (file && url.pathname === '/serviceworker.js') file.headers = WORKER_HEADERS;
      send(res, file ?? { status: 404, body: 'not found' });
    })().catch((err: unknown) => {
      console.error(err);
      if (!res.headersSent) send(res, { status: 500, body: 'server error' });
    });
  });
}

export const SAMPLE_DIR = resolve(import.meta.dirname);
function loginKindSetting(): LoginKind {
  const kind = process.env.LOGIN_KIND ?? 'Authentication';
  if (!isLoginKind(kind)) throw new Error(`LOGIN_KIND must be one of ${LOGIN_KINDS.join(', ')}; it is "${kind}"`);
  return kind;
}

function appModeSetting(): AppMode {
  const mode = process.env.APP_MODE ?? 'online';
  if (!isAppMode(mode)) throw new Error(`APP_MODE must be one of ${APP_MODES.join(', ')}; it is "${mode}"`);
  return mode;
}

export const defaultOptions = (): SampleOptions => ({
  appDir: join(SAMPLE_DIR, '..', 'dist'),
  profilePath: process.env.PROFILE ?? join(SAMPLE_DIR, 'installation.json'),
  manifestPath: process.env.MANIFEST ?? join(SAMPLE_DIR, 'manifest.webmanifest'),
  configPath: process.env.CONFIG ?? join(SAMPLE_DIR, 'config', 'sample.xml'),
  logoDir: join(SAMPLE_DIR, 'logo'),
  loginKind: loginKindSetting(),
  appMode: appModeSetting(),
});
