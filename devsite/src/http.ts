import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LISTEN_HOST } from './settings';

/** The address devsite listens on (before it listens: the configured host and port). */
export function listeningOrigin(app: FastifyInstance): string {
  const addr = app.server.address();
  if (addr && typeof addr === 'object') return `http://${addr.address === '::1' ? 'localhost' : addr.address}:${addr.port}`;
  const port = app.settings.port;
  return port ? `http://${LISTEN_HOST}:${port}` : `http://${LISTEN_HOST}`;
}

/**
 * The site's own origin, which links and pages point at: the configured public origin, else the
 * address devsite listens on. Never taken from the request: a Host header is whatever the caller
 * chose to send.
 */
export function siteOrigin(req: FastifyRequest): string {
  return req.server.settings.publicOrigin || listeningOrigin(req.server);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/** Control characters and white space of any kind: browsers drop or fold them while parsing an address. */
const UNSAFE_IN_ADDRESS = /[\u0000-\u001f\u007f-\u009f\s]/u;

/**
 * An address on this site that a browser may be sent back to, normalised (percent-encoded), or
 * null. Accepted: a path of this site ("/client?card=updated": one "/" and then neither "/" nor
 * "\", which browsers read as the start of another host), or an absolute http(s) address whose
 * origin is this site's. Nothing with control characters or spaces, nothing with user info.
 */
export function siteReturnUrl(req: FastifyRequest, raw: string): string | null {
  if (!raw || UNSAFE_IN_ADDRESS.test(raw)) return null;
  const origin = new URL(siteOrigin(req)).origin;
  let url: URL;
  try {
    url = new URL(raw, origin);
  } catch {
    return null;
  }
  if (url.origin !== origin || url.username || url.password) return null;
  if (raw.startsWith('/')) {
    if (raw[1] === '/' || raw[1] === '\\') return null;
    return `${url.pathname}${url.search}${url.hash}`;
  }
  return /^https?:\/\//i.test(raw) ? url.href : null;
}
