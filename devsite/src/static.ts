import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendError } from './errors';
import { escapeHtml } from './http';
import type { Settings } from './settings';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

function noticePage(distDir: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Вельмора — devsite</title>
<style>body{font-family:system-ui,sans-serif;background:#F5F7FB;color:#2E3E55;margin:0}main{max-width:560px;margin:0 auto;padding:40px 20px}code{background:#E3E8F0;padding:2px 6px;border-radius:4px}</style></head>
<body><main><h1>devsite работает</h1><p>Веб-сборки приложения ещё нет (<code>${escapeHtml(distDir)}</code>).</p>
<p>Соберите её командой <code>npm run demo</code> или <code>EXPO_PUBLIC_SITE_ORIGIN=… npm run web:build</code> и обновите страницу.</p>
<p>API: <a href="/api/mobile/session">/api/mobile/session</a>, документы: <a href="/oferta">/oferta</a>.</p></main></body></html>`;
}

/** A file of the web build for a URL path, or null; never a path outside the build. */
export function resolveDistFile(distDir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = path.resolve(distDir);
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

function sendFile(reply: FastifyReply, file: string) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const immutable = file.includes(`${path.sep}_expo${path.sep}`);
  return reply
    .type(type)
    .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .send(fs.createReadStream(file));
}

/**
 * The web build at "/": its files as they are, and index.html for every other
 * page address so the app's own routes load. The build is looked up on each
 * request, so building it while devsite runs needs no restart.
 */
export function installStatic(app: FastifyInstance, settings: Settings) {
  const handler = async (req: { url: string; method: string }, reply: FastifyReply) => {
    const urlPath = req.url.split('?')[0] ?? '/';
    if (urlPath.startsWith('/api/')) return sendError(reply, 404, 'Метод API не найден', 'NOT_FOUND');
    const file = urlPath === '/' ? null : resolveDistFile(settings.distDir, urlPath);
    if (file) return sendFile(reply, file);
    // a missing asset is a 404; anything else is a page of the app
    if (/\.[a-z0-9]{1,8}$/i.test(urlPath) && urlPath !== '/index.html') return sendError(reply, 404, 'Файл не найден', 'NOT_FOUND');
    const index = resolveDistFile(settings.distDir, '/index.html');
    if (index) return sendFile(reply, index);
    return reply.code(200).type('text/html; charset=utf-8').send(noticePage(settings.distDir));
  };
  app.get('/', handler);
  app.get('/*', handler);
}
