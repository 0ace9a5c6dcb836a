import type { FastifyInstance } from 'fastify';
import { Rng } from './seed/random';
import type { FaultSettings } from './settings';

const PROXY_502_PAGE =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';

export function faultsActive(f: FaultSettings): boolean {
  return f.latencyMs > 0 || f.latencyJitterMs > 0 || f.error500Rate > 0 || f.html502Rate > 0 || f.dropRate > 0;
}

export type FaultKind = 'pass' | 'drop' | 'html502' | 'error500';

export interface FaultDecision {
  delayMs: number;
  kind: FaultKind;
}

/** Where the draws of a request come from, by method and path (without the query). */
export type FaultSource = (method: string, path: string) => () => number;

/** FNV-1a of a text: the per-path part of a seeded sequence. */
function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * Seeded draws: one sequence per method and path, so what the n-th call of a path meets does not
 * depend on how the app's other requests happen to interleave with it.
 */
export function seededFaultSource(seed: number): FaultSource {
  const streams = new Map<string, Rng>();
  return (method, path) => {
    const key = `${method.toUpperCase()} ${path}`;
    let rng = streams.get(key);
    if (!rng) {
      rng = new Rng((seed ^ hashText(key)) >>> 0);
      streams.set(key, rng);
    }
    const stream = rng;
    return () => stream.next();
  };
}

/** Every request draws from one shared generator (Math.random unless given). */
export function sharedFaultSource(random: () => number = Math.random): FaultSource {
  return () => random;
}

/** The draws of the settings: seeded when a fault seed is set, else Math.random. */
export function faultSourceFor(f: FaultSettings): FaultSource {
  return f.seed === null ? sharedFaultSource() : seededFaultSource(f.seed);
}

/** What one request meets: its added latency, then a drop, a proxy 502, a 500 or nothing. */
export function decideFault(f: FaultSettings, random: () => number): FaultDecision {
  const delayMs = f.latencyMs + (f.latencyJitterMs > 0 ? Math.floor(random() * f.latencyJitterMs) : 0);
  const roll = random();
  let kind: FaultKind = 'pass';
  if (roll < f.dropRate) kind = 'drop';
  else if (roll < f.dropRate + f.html502Rate) kind = 'html502';
  else if (roll < f.dropRate + f.html502Rate + f.error500Rate) kind = 'error500';
  return { delayMs, kind };
}

/** Whether a request is one the faults apply to: the prefix's, but never the dev endpoints. */
export function faultApplies(f: FaultSettings, url: string): boolean {
  return url.startsWith(f.pathPrefix) && !url.startsWith('/api/dev/');
}

/**
 * Misbehaviour on demand for the reliability tests: latency, 500s, a proxy's
 * HTML 502 page and dropped connections, each on a share of API requests.
 * Off unless a setting turns it on. The dev outbox is never affected, so
 * tests can still read their letters. A fault seed makes the run repeatable.
 */
export function installFaults(app: FastifyInstance, f: FaultSettings, source: FaultSource = faultSourceFor(f)) {
  if (!faultsActive(f)) return;
  app.addHook('onRequest', async (req, reply) => {
    if (!faultApplies(f, req.url)) return;
    const path = req.url.split('?')[0] ?? req.url;
    const { delayMs, kind } = decideFault(f, source(req.method, path));
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
    if (kind === 'drop') {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (kind === 'html502') {
      return reply.code(502).type('text/html').send(PROXY_502_PAGE);
    }
    if (kind === 'error500') {
      return reply.code(500).type('application/json; charset=utf-8').send({ error: 'Внутренняя ошибка сервера' });
    }
    return undefined;
  });
}
