import type { FastifyRequest } from 'fastify';

/** The origin links and pages point at: the configured one, else the request's own. */
export function requestOrigin(req: FastifyRequest): string {
  const configured = req.server.settings.publicOrigin;
  if (configured) return configured;
  return `${req.protocol}://${req.host}`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/** True for an address devsite may send a browser back to: this site, localhost or the app's scheme. */
export function isAllowedReturnUrl(req: FastifyRequest, raw: string): boolean {
  if (raw.startsWith('/') && !raw.startsWith('//')) return true;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return false;
  }
  if (url.protocol === 'velmora:') return true;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const own = new URL(requestOrigin(req));
  return url.host === own.host || url.hostname === '127.0.0.1' || url.hostname === 'localhost';
}
