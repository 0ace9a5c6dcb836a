/*
 * Runs two browser flows over the shared store: paying for an order and binding a card. In each, a
 * signed-in API call creates a pending record under a random id and returns the address of a page,
 * whose forms then post to a confirm or a cancel route. Those routes move the record out of
 * pending and normally redirect the browser back. A payment result is written to the order at
 * once, whereas a bound card reaches the user's saved card only through a later sync call.
 * Repeated posts are expected, so handlers look at the record's status before changing anything.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { requireUser, signedIn } from '../auth';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors';
import { escapeHtml, siteOrigin, siteReturnUrl } from '../http';
import { refreshOrder, SLOT_BUSY_TEXT, slotSoldToAnother, STATUS_TEXT } from '../orderModel';
import { S } from '../schema';
import { randomToken, type CardBinding, type Order, type Payment } from '../store';

/**
 * devsite's own stand-in for the YooKassa pages: a payment page with
 * "Оплатить" and "Отменить" that sends the browser back to the site's order
 * page with `paid=1` or `paid=0`, and a card binding page that returns to the
 * address the app gave. Page ids are random and unguessable: like the
 * provider's confirmation links, knowing one is what lets a browser use it.
 */

const PAGE_STYLE = `body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#F5F7FB;color:#2E3E55}
main{max-width:440px;margin:0 auto;padding:28px 20px}.brand{font-weight:700;color:#027676;letter-spacing:.5px;margin-bottom:18px}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 2px 10px rgba(46,62,85,.08);margin-bottom:18px}
h1{font-size:21px;margin:0 0 10px}.amount{font-size:32px;font-weight:700;margin:10px 0 4px}.muted{color:#6B7A90;font-size:14px}
form{margin:0 0 12px}button{width:100%;padding:15px;border:0;border-radius:12px;background:#027676;color:#fff;font-size:17px;font-weight:600;cursor:pointer}
button.ghost{background:#E3E8F0;color:#2E3E55}label.opt{display:flex;gap:10px;align-items:center;padding:10px 0;font-size:16px}`;

/**
 * Escapes `title` but inserts `body` as it stands, so callers escape the order and card texts they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head><body><main><div class="brand">ЮKassa · тестовый режим Вельмора</div>${body}</main></body></html>`;
}

/**
 * For display only: 1234.5 is rounded to 1235 and grouped the Russian way, while the API reply
 * carries the amount unrounded.
 */
function rub(amount: number): string {
  return `${Math.round(amount).toLocaleString('ru-RU')} ₽`;
}

/**
 * The ids are the radio button values that the confirm route matches. The first entry has a second
 * role: it is preselected in the form and is the fallback when the posted id matches none.
 */
const TEST_CARDS = [
  { id: 'mir', brand: 'Мир', last4: '4242' },
  { id: 'visa', brand: 'Visa', last4: '1111' },
  { id: 'mc', brand: 'Mastercard', last4: '4444' },
] as const;

/**
 * `no-store` keeps browsers from showing an old copy: the same address gives a payment form first
 * and a result later.
 */
function sendHtml(reply: FastifyReply, html: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

/**
 * Checked before the handlers run, so a malformed id is refused without a store lookup. Ids from
 * `randomToken` have to fit this pattern, or the links built here would be rejected by their own
 * routes.
 */
const pageParams = S.obj({ pageId: S.str({ min: 10, max: 100, pattern: '^[A-Za-z0-9_-]+$' }) }, ['pageId']);

const routes: FastifyPluginAsync = async (app) => {
  const store = app.store;

  /** After a page of the order was given up: unpaid again, unless another of its pages is still open. */
  function settleUnpaid(order: Order) {
    // The caller must have moved its own payment out of pending first, or that payment would count
    // as still open. With two pages open, cancelling one leaves the order `PENDING` and cancelling
    // the second makes it `NOT_PAID`.
    const stillPending = [...store.payments.values()].some((p) => p.orderId === order.id && p.status === 'pending');
    // Touches just the `PENDING` state, so an order that is already paid is never turned back.
    if (order.paymentStatus === 'PENDING' && !stillPending) order.paymentStatus = 'NOT_PAID';
  }

  // ------------------------------------------------------------ lesson payment

  app.post(
    '/api/payments/yookassa/create',
    { preValidation: signedIn, schema: { body: S.obj({ orderId: S.str({ min: 1, max: 100 }) }, ['orderId']) } },
    async (req) => {
      const user = requireUser(req);
      const { orderId } = req.body as { orderId: string };
      const order = store.orders.get(orderId);
      if (!order) throw notFound('Заказ не найден');
      if (order.clientId !== user.id) throw forbidden('Оплатить заказ может только его ученик');
      // Done before the checks below so that they judge the refreshed order, not the state it was
      // last left in.
      refreshOrder(store, order);
      // Has to precede the status check: a paid order has moved on from `AWAITING_PAYMENT` and
      // would otherwise get the general `WRONG_STATE` answer.
      if (order.paymentStatus === 'PAID') throw conflict('Заказ уже оплачен', 'ALREADY_PAID');
      if (order.status !== 'AWAITING_PAYMENT') {
        throw conflict(`Заказ нельзя оплатить: он в статусе «${STATUS_TEXT[order.status]}»`, 'WRONG_STATE');
      }
      if (!user.emailVerified) {
        throw new HttpError(403, 'Подтвердите email, чтобы оплатить заказ', 'EMAIL_NOT_VERIFIED');
      }
      // Checked here to avoid opening a pointless page, and again on confirmation, because the
      // time can be sold to another client while the page is open.
      if (slotSoldToAnother(store, order)) throw conflict(SLOT_BUSY_TEXT, 'SLOT_BUSY');
      // The amount is copied now, so the page shows and reports this figure even if the order's
      // total changes afterwards.
      const payment: Payment = {
        id: randomToken(18),
        orderId: order.id,
        userId: user.id,
        amount: order.amountTotal,
        status: 'pending',
        createdAt: store.nowIso(),
      };
      // Earlier pending pages of the same order stay open, so several may exist at once. Whichever
      // is confirmed first cancels the others.
      store.payments.set(payment.id, payment);
      order.paymentStatus = 'PENDING';
      return { url: `${siteOrigin(req)}/pay/yookassa/${payment.id}`, paymentId: payment.id, amount: payment.amount };
    },
  );

  app.get('/pay/yookassa/:pageId', { schema: { params: pageParams } }, async (req, reply) => {
    const payment = store.payments.get((req.params as { pageId: string }).pageId);
    if (!payment) return sendHtml(reply, page('Платёж не найден', '<div class="card"><h1>Платёж не найден</h1><p class="muted">Ссылка устарела. Вернитесь в приложение.</p></div>'), 404);
    const order = store.orders.get(payment.orderId);
    // The id is encoded as one path segment, and the `paid` flag is appended at each place that
    // uses this address.
    const back = `/client/orders/${encodeURIComponent(payment.orderId)}`;
    // Covers a settled payment and a pending one whose order is gone. Just a succeeded payment
    // links back with `paid=1`; the rest use `paid=0`. Nothing is changed by viewing the page.
    if (payment.status !== 'pending' || !order) {
      const done = payment.status === 'succeeded';
      return sendHtml(
        reply,
        page(
          done ? 'Платёж проведён' : 'Платёж отменён',
          `<div class="card"><h1>${done ? 'Платёж уже проведён' : 'Платёж отменён'}</h1><p><a href="${back}?paid=${done ? 1 : 0}">Вернуться к заказу</a></p></div>`,
        ),
      );
    }
    const what = `${escapeHtml(order.disciplineLabel)} · ${escapeHtml(store.instructorName(order.instructorId))}`;
    const when = `${escapeHtml(order.lessonDate)}, ${escapeHtml(order.lessonStartTime)}–${escapeHtml(order.lessonEndTime)}`;
    return sendHtml(
      reply,
      page(
        'Оплата заказа',
        `<div class="card"><h1>Оплата занятия</h1><p>${what}</p><p class="muted">${when}</p>
<div class="amount">${escapeHtml(rub(payment.amount))}</div><p class="muted">Тестовая оплата: деньги не списываются.</p></div>
<form method="post" action="/pay/yookassa/${payment.id}/confirm"><button type="submit">Оплатить</button></form>
<form method="post" action="/pay/yookassa/${payment.id}/cancel"><button type="submit" class="ghost">Отменить</button></form>`,
      ),
    );
  });

  app.post('/pay/yookassa/:pageId/confirm', { schema: { params: pageParams } }, async (req, reply) => {
    const payment = store.payments.get((req.params as { pageId: string }).pageId);
    if (!payment) return sendHtml(reply, page('Платёж не найден', '<div class="card"><h1>Платёж не найден</h1></div>'), 404);
    const order = store.orders.get(payment.orderId);
    const back = `/client/orders/${encodeURIComponent(payment.orderId)}`;
    // The page may have been open for a long time, so the order is refreshed before its status is
    // trusted to accept payment.
    if (order) refreshOrder(store, order);
    // Handles a second submit of the same form. It must come before the next test: after payment
    // the order is no longer `AWAITING_PAYMENT`, and that branch would mark the succeeded payment
    // as canceled.
    if (payment.status === 'succeeded') return reply.code(303).header('location', `${back}?paid=1`).send();
    if (payment.status !== 'pending' || !order || order.status !== 'AWAITING_PAYMENT') {
      // the order was cancelled or ran out while the page was open
      payment.status = 'canceled';
      return reply.code(303).header('location', `${back}?paid=0`).send();
    }
    // There is no `await` between this check and the status changes below, so no other request can
    // run in between. Adding one would allow two orders for the same time to pass the check and
    // both be paid.
    if (slotSoldToAnother(store, order)) {
      // someone booked the time after this order's hold ran out and paid first: no money is taken
      payment.status = 'canceled';
      settleUnpaid(order);
      return sendHtml(
        reply,
        page(
          'Время уже занято',
          `<div class="card"><h1>Оплата не прошла</h1><p>${escapeHtml(SLOT_BUSY_TEXT)}</p><p class="muted">Деньги не списаны.</p>
<p><a href="${back}?paid=0">Вернуться к заказу</a></p></div>`,
        ),
        409,
      );
    }
    // The payment and the order change together: the order becomes paid and starts waiting for the
    // instructor, which also stops a new payment page from being created for it.
    payment.status = 'succeeded';
    order.paymentStatus = 'PAID';
    order.status = 'PENDING_INSTRUCTOR';
    order.updatedAt = store.nowIso();
    // an earlier unfinished page of the same order can no longer be paid
    for (const p of store.payments.values()) if (p.orderId === order.id && p.status === 'pending') p.status = 'canceled';
    // A 303 makes the browser follow the post with a GET, so reloading the order page does not
    // submit the payment again.
    return reply.code(303).header('location', `${back}?paid=1`).send();
  });

  app.post('/pay/yookassa/:pageId/cancel', { schema: { params: pageParams } }, async (req, reply) => {
    const payment = store.payments.get((req.params as { pageId: string }).pageId);
    if (!payment) return sendHtml(reply, page('Платёж не найден', '<div class="card"><h1>Платёж не найден</h1></div>'), 404);
    const back = `/client/orders/${encodeURIComponent(payment.orderId)}`;
    // A payment that has already succeeded is left alone, and the redirect below then reports
    // `paid=1` even though the cancel button was pressed.
    if (payment.status === 'pending') {
      // Set before `settleUnpaid`, which would otherwise find this very payment still pending and
      // leave the order as it was.
      payment.status = 'canceled';
      const order = store.orders.get(payment.orderId);
      if (order) settleUnpaid(order);
    }
    return reply.code(303).header('location', `${back}?paid=${payment.status === 'succeeded' ? 1 : 0}`).send();
  });

  // ------------------------------------------------------------ saved card

  app.post(
    '/api/payments/yookassa/bind',
    { preValidation: signedIn, schema: { body: S.obj({ returnUrl: S.str({ max: 2000 }) }, ['returnUrl']) } },
    async (req) => {
      const user = requireUser(req);
      // The checked result is what gets stored, not the raw input, because it is later sent
      // unchanged as the redirect address. A falsy result ends the request with an error before
      // any binding exists.
      const returnUrl = siteReturnUrl(req, (req.body as { returnUrl: string }).returnUrl);
      if (!returnUrl) throw badRequest('Недопустимый адрес возврата', 'BAD_RETURN_URL');
      // `brand` and `last4` get their real values when a card is chosen on the page. Until then
      // the pending status keeps the sync call from using them.
      const binding: CardBinding = {
        id: randomToken(18),
        userId: user.id,
        returnUrl,
        status: 'pending',
        brand: '',
        last4: '',
        createdAt: store.nowIso(),
      };
      store.cardBindings.set(binding.id, binding);
      return { url: `${siteOrigin(req)}/pay/yookassa/bind/${binding.id}`, bindingId: binding.id };
    },
  );

  app.get('/pay/yookassa/bind/:pageId', { schema: { params: pageParams } }, async (req, reply) => {
    const binding = store.cardBindings.get((req.params as { pageId: string }).pageId);
    // Unlike the payment page, a finished binding shows no result here: it gets the same 404 page
    // as an unknown id.
    if (!binding || binding.status !== 'pending') {
      return sendHtml(reply, page('Ссылка устарела', '<div class="card"><h1>Ссылка устарела</h1><p class="muted">Вернитесь в приложение и начните привязку снова.</p></div>'), 404);
    }
    const options = TEST_CARDS.map(
      (c, i) => `<label class="opt"><input type="radio" name="card" value="${c.id}"${i === 0 ? ' checked' : ''}> ${escapeHtml(c.brand)} ·· ${c.last4}</label>`,
    ).join('');
    return sendHtml(
      reply,
      page(
        'Привязка карты',
        `<div class="card"><h1>Привязка карты</h1><p class="muted">Тестовый режим: выберите карту, данные карты не вводятся.</p>
<form method="post" action="/pay/yookassa/bind/${binding.id}/confirm">${options}<p></p><button type="submit">Привязать карту</button></form></div>
<form method="post" action="/pay/yookassa/bind/${binding.id}/cancel"><button type="submit" class="ghost">Отменить</button></form>`,
      ),
    );
  });

  // Confirming and cancelling lead to the same address with no outcome in it, so the app has to
  // call sync to learn whether a card was bound.
  function returnTo(binding: CardBinding, reply: FastifyReply) {
    return reply.code(303).header('location', binding.returnUrl).send();
  }

  app.post(
    '/pay/yookassa/bind/:pageId/confirm',
    { schema: { params: pageParams, body: S.obj({ card: S.str({ max: 20 }) }) } },
    async (req, reply) => {
      const binding = store.cardBindings.get((req.params as { pageId: string }).pageId);
      if (!binding) return sendHtml(reply, page('Ссылка устарела', '<div class="card"><h1>Ссылка устарела</h1></div>'), 404);
      // A repeated confirm, or one after a cancel, skips this block and just redirects, so the
      // first decision stands.
      if (binding.status === 'pending') {
        const chosen = (req.body as { card?: string } | undefined)?.card;
        // Posting `visa` selects Visa 1111; a missing or unknown id selects the first entry, so
        // confirming a pending binding always yields a card.
        const card = TEST_CARDS.find((c) => c.id === chosen) ?? TEST_CARDS[0];
        binding.status = 'succeeded';
        binding.brand = card.brand;
        binding.last4 = card.last4;
      }
      return returnTo(binding, reply);
    },
  );

  app.post('/pay/yookassa/bind/:pageId/cancel', { schema: { params: pageParams } }, async (req, reply) => {
    const binding = store.cardBindings.get((req.params as { pageId: string }).pageId);
    if (!binding) return sendHtml(reply, page('Ссылка устарела', '<div class="card"><h1>Ссылка устарела</h1></div>'), 404);
    // A binding that has succeeded is not undone by a late cancel.
    if (binding.status === 'pending') binding.status = 'canceled';
    return returnTo(binding, reply);
  });

  // Returns the same keys with or without a card, using null for the details, so callers need not
  // test for missing fields.
  function cardJson(userId: string) {
    const card = store.savedCards.get(userId);
    return card ? { hasCard: true, brand: card.brand, last4: card.last4 } : { hasCard: false, brand: null, last4: null };
  }

  /** The provider reports a bound card only when asked; until then the site does not know it. */
  app.post('/api/payments/yookassa/sync-card', async (req) => {
    const user = requireUser(req);
    // Newest first. The timestamps are compared as text, which matches time order for ISO strings
    // of one format.
    const done = [...store.cardBindings.values()]
      .filter((b) => b.userId === user.id && b.status === 'succeeded')
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));
    const latest = done[0];
    let synced = false;
    if (latest) {
      const current = store.savedCards.get(user.id);
      // `boundAt` holds the binding's creation time, so syncing twice without a new binding
      // compares equal values and reports `synced: false`. A binding older than the saved card
      // never replaces it.
      if (!current || current.boundAt < latest.createdAt) {
        store.savedCards.set(user.id, { brand: latest.brand, last4: latest.last4, boundAt: latest.createdAt });
        synced = true;
      }
    }
    return { ok: true, synced, ...cardJson(user.id) };
  });

  app.get('/api/me/payment-method', async (req) => cardJson(requireUser(req).id));

  app.delete('/api/me/payment-method', async (req) => {
    const user = requireUser(req);
    // Pending bindings survive the deletion: a page still open can be confirmed afterwards, and
    // the next sync will then save that card.
    store.savedCards.delete(user.id);
    // bindings already reported must not come back on the next sync
    for (const b of store.cardBindings.values()) if (b.userId === user.id && b.status === 'succeeded') b.status = 'canceled';
    return { ok: true, hasCard: false };
  });
};

export default routes;
