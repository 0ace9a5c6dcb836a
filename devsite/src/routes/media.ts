/*
 * Serves stored files by their URL path, which is also their key in `store.files`. A file's
 * `readers` list separates the two routes: null means public, while a list limits the file to
 * those user ids. The public route falls back to a generated picture when nothing is stored.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth';
import { sendError } from '../errors';
import { generatedImage } from '../images';

/**
 * Pictures: "/uploads/..." for everyone (generated demo photos and uploads),
 * "/api/private-media/..." (receipts, documents) only for the users a file
 * was shared with.
 */
const routes: FastifyPluginAsync = async (app) => {
  const store = app.store;

  app.get('/uploads/*', async (req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    const file = store.files.get(path);
    if (file && file.readers === null) {
      return reply.type(file.contentType).header('cache-control', 'public, max-age=3600').send(file.data);
    }
    // A stored file with a reader list is never replaced by a generated picture; it gets the same
    // 404 as a missing one.
    const png = file ? null : generatedImage(store, path);
    if (!png) return sendError(reply, 404, 'Файл не найден', 'NOT_FOUND');
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });

  app.get('/api/private-media/*', async (req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    const file = store.files.get(path);
    if (!file) return sendError(reply, 404, 'Файл не найден', 'NOT_FOUND');
    const user = currentUser(req);
    if (!user) return sendError(reply, 401, 'Войдите в аккаунт', 'UNAUTHORIZED');
    if (file.readers && !file.readers.includes(user.id)) return sendError(reply, 403, 'Нет доступа к файлу', 'FORBIDDEN');
    // Shared caches and the browser must not keep a private file.
    return reply.type(file.contentType).header('cache-control', 'private, no-store').send(file.data);
  });
};

export default routes;
