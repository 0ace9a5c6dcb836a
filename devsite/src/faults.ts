import type { FastifyInstance } from 'fastify';
import type { FaultSettings } from './settings';

const PROXY_502_PAGE =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';

export function faultsActive(f: FaultSettings): boolean {
  return f.latencyMs > 0 || f.latencyJitterMs > 0 || f.error500Rate > 0 || f.html502Rate > 0 || f.dropRate > 0;
}

/**
 * Misbehaviour on demand for the reliability tests: latency, 500s, a proxy's
 * HTML 502 page and dropped connections, each on a share of API requests.
 * Off unless a setting turns it on. The dev outbox is never affected, so
 * tests can still read their letters.
 */
export function installFaults(app: FastifyInstance, f: FaultSettings, random: () => number = Math.random) {
  if (!faultsActive(f)) return;
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(f.pathPrefix) || req.url.startsWith('/api/dev/')) return;
    const delay = f.latencyMs + (f.latencyJitterMs > 0 ? Math.floor(random() * f.latencyJitterMs) : 0);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const roll = random();
    if (roll < f.dropRate) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (roll < f.dropRate + f.html502Rate) {
      return reply.code(502).type('text/html').send(PROXY_502_PAGE);
    }
    if (roll < f.dropRate + f.html502Rate + f.error500Rate) {
      return reply.code(500).type('application/json; charset=utf-8').send({ error: 'Внутренняя ошибка сервера' });
    }
    return undefined;
  });
}
