/*
 * Builds the site's HTML as strings and registers the routes that serve it, plus one PNG icon. The
 * document texts are constants, and the table that holds them also drives the document routes, the
 * navigation links and the exported path list. Each HTML handler prepares an inner fragment,
 * passes it through the shared page frame and sends it with one small reply helper. The frame
 * inserts that fragment as it stands, so text has to be escaped before it gets there. The store is
 * read for orders, for the icon and for the set that switches a document to its short form.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { currentUser } from '../auth';
import { escapeHtml } from '../http';
import { generatedImage } from '../images';
import { STATUS_TEXT } from '../orderModel';
import { S } from '../schema';
import type { Store } from '../store';

/**
 * The site's own pages that the app shows or returns to: the legal documents
 * (an <article> inside the usual header, nav and footer), the client cabinet
 * return addresses, the referral landings and the icon.
 */

interface Doc {
  /**
   * Used as the route, the navigation link, the key looked up in the brief set and the value put
   * in the page script, so changing it affects all four.
   */
  path: string;
  title: string;
  /**
   * Pairs of a heading and its paragraphs, kept as plain text. `docHtml` escapes both, so markup
   * written here would show up literally on the page.
   */
  sections: [heading: string, paragraphs: string[]][];
}

/**
 * The footer inserts this without escaping, so it must stay free of characters that are special in
 * HTML.
 */
const COMPANY = 'ООО «Вельмора»';

/**
 * Adding an entry is enough to give it a route, a navigation link and a place in
 * `SITE_DOCUMENT_PATHS`. The order here is also the order of the links in the navigation bar.
 */
const DOCS: Doc[] = [
  {
    path: '/oferta',
    title: 'Публичная оферта для клиентов',
    sections: [
      ['1. Общие положения', [
        `Настоящая оферта определяет условия, на которых ${COMPANY} (далее — Платформа) предоставляет пользователю доступ к сервису поиска инструкторов и бронирования занятий.`,
        'Принимая оферту при регистрации или оформлении заказа, пользователь подтверждает, что ознакомился с её условиями и согласен с ними в полном объёме.',
      ]],
      ['2. Заказ занятия', [
        'Клиент выбирает направление, дату, время, длительность и инструктора. Заказ считается оформленным после оплаты через платёжный сервис ЮKassa.',
        'Инструктор подтверждает заказ и указывает время прибытия. До подтверждения клиент вправе отменить заказ с полным возвратом оплаты.',
      ]],
      ['3. Стоимость и оплата', [
        'Стоимость занятия рассчитывается исходя из почасовой ставки инструктора и длительности занятия. Все цены указаны в рублях.',
        'Данные банковской карты вводятся только на странице платёжного сервиса; Платформа их не получает и не хранит.',
      ]],
      ['4. Ответственность сторон', [
        'Платформа не является исполнителем занятий и отвечает за работу сервиса бронирования и проведение расчётов.',
        'Инструктор самостоятельно отвечает за качество и безопасность проводимых занятий.',
      ]],
    ],
  },
  {
    path: '/oferta-instructor',
    title: 'Оферта для инструкторов',
    sections: [
      ['1. Предмет оферты', [
        `${COMPANY} предоставляет инструктору доступ к кабинету для получения заявок на занятия, публикации событий и получения выплат.`,
        'Инструктор работает как самозанятый (налог на профессиональный доход) или индивидуальный предприниматель и самостоятельно уплачивает налоги.',
      ]],
      ['2. Заявки и занятия', [
        'Инструктор принимает или отклоняет заявки, сообщает время прибытия и отмечает начало и завершение занятия в приложении.',
        'Опоздание сверх указанного времени прибытия даёт клиенту право на возврат оплаты.',
      ]],
      ['3. Вознаграждение', [
        'Вознаграждение инструктора составляет стоимость занятия за вычетом комиссии Платформы. Выплаты производятся по запросу на указанные реквизиты.',
        'Самозанятый инструктор загружает чек «Мой налог» по каждому оплаченному занятию.',
      ]],
    ],
  },
  {
    path: '/privacy',
    title: 'Политика обработки персональных данных',
    sections: [
      ['1. Какие данные мы обрабатываем', [
        'Имя, адрес электронной почты, номер телефона, фотография профиля, сведения о заказах и переписка в чатах заказов.',
        'Для инструкторов также: паспортные данные, ИНН, налоговый статус и платёжные реквизиты.',
      ]],
      ['2. Цели обработки', [
        'Оказание услуг сервиса, связь между клиентом и инструктором, проведение расчётов, исполнение требований законодательства.',
        'Мы не передаём персональные данные третьим лицам, кроме случаев, необходимых для оказания услуг или предусмотренных законом.',
      ]],
      ['3. Права пользователя', [
        'Пользователь вправе запросить сведения об обработке своих данных, потребовать их уточнения или удаления, а также удалить аккаунт в приложении.',
      ]],
    ],
  },
  {
    path: '/returns',
    title: 'Условия возврата',
    sections: [
      ['1. Отмена до начала занятия', [
        'Заказ, ожидающий подтверждения инструктора, можно отменить с полным возвратом оплаты.',
        'После подтверждения заказа инструктором возврат производится в полном объёме, если до начала занятия остаётся более 24 часов.',
      ]],
      ['2. Опоздание инструктора', [
        'Если инструктор не прибыл к указанному им времени, клиент может запросить возврат в приложении — деньги вернутся на карту полностью.',
      ]],
      ['3. Претензия к качеству', [
        'Претензию к качеству проведённого занятия можно направить из карточки заказа. Мы рассмотрим её в течение 10 рабочих дней.',
        'Возврат поступает на карту, с которой была произведена оплата, в сроки, установленные банком.',
      ]],
    ],
  },
  {
    path: '/soglasie',
    title: 'Согласие на обработку персональных данных',
    sections: [
      ['Согласие', [
        `Регистрируясь в сервисе, я даю ${COMPANY} согласие на обработку моих персональных данных: фамилии, имени, адреса электронной почты, номера телефона и сведений о заказах.`,
        'Согласие даётся для регистрации и использования сервиса, связи со мной и проведения расчётов и действует до его отзыва.',
        'Я могу отозвать согласие, направив обращение в поддержку или удалив аккаунт в приложении.',
      ]],
    ],
  },
];

/**
 * Goes unescaped into the `<style>` element of the page frame, so it has to remain a constant and
 * never carry request data.
 */
const STYLE = `body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#fff;color:#2E3E55}
header,footer{background:#027676;color:#fff;padding:14px 20px}header a,footer a{color:#fff}nav{display:flex;flex-wrap:wrap;gap:14px;padding:10px 20px;background:#E6F2F2}
nav a{color:#027676}article,main{max-width:760px;margin:0 auto;padding:20px}h1{font-size:26px}h2{font-size:19px;color:#027676}
.cookie-banner{position:fixed;bottom:0;left:0;right:0;background:#2E3E55;color:#fff;padding:12px 20px}`;

/**
 * Escapes `title` but not `inner`: callers pass finished markup and must have escaped any text
 * inside it. The site name is appended to the title here, so callers pass just their own part.
 */
function layout(title: string, inner: string): string {
  // The consent text stays out of the navigation although it still gets a route, so the five
  // documents give four links.
  const nav = DOCS.filter((d) => d.path !== '/soglasie')
    .map((d) => `<a href="${d.path}">${escapeHtml(d.title)}</a>`)
    .join('');
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} — Вельмора</title><link rel="icon" href="/icon-192.png"><style>${STYLE}</style></head><body>
<header><a href="/">Вельмора</a> — занятия с инструкторами рядом</header>
<nav>${nav}</nav>
${inner}
<footer>© ${COMPANY}. Сочи. <a href="mailto:support@velmora.ru">support@velmora.ru</a></footer>
<div class="cookie-banner" data-cookie-banner>Мы используем cookie, чтобы сайт работал. <button type="button">Понятно</button></div>
</body></html>`;
}

/** A law the documents cite: a link to another site, which the app does not follow. */
export const OUTSIDE_LAW_LINK = 'https://www.consultant.ru/document/cons_doc_LAW_305/';

/**
 * Both forms carry the same text, links and script. What differs is how much of it lies inside
 * `<article>`, which matters to a reader that extracts that element alone: in the brief form it
 * would find the heading and the edition date, and nothing else.
 */
function docHtml(doc: Doc, brief: boolean): string {
  // Each section becomes one `<h2>` followed by a `<p>` per paragraph. Escaping happens on the
  // single strings, before the tags are added around them.
  const body = doc.sections
    .map(([h, ps]) => `<h2>${escapeHtml(h)}</h2>${ps.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`)
    .join('');
  const links = `<p><a href="/returns/">Условия возврата</a> · <a href="/privacy">Политика конфиденциальности</a> · <a href="${OUTSIDE_LAW_LINK}">Закон о защите прав потребителей</a></p>`;
  // `JSON.stringify` turns the path into a quoted JavaScript literal, so `/privacy` is assigned as
  // "/privacy". It does not escape `<`, which is fine for the constant paths but would not do for
  // text that could contain a closing script tag.
  const script = `<script>window.velmoraDocument = ${JSON.stringify(doc.path)};</script>`;
  if (brief) {
    // the article is only the heading; the text follows it in the page
    return layout(
      doc.title,
      `<article><h1>${escapeHtml(doc.title)}</h1><p>Редакция от 1 июня 2024 г.</p></article>
<section class="doc-text">${body}${links}</section>${script}`,
    );
  }
  // In the full form the links and the script sit inside the article as well, so the element's
  // `textContent` includes the script source along with the document text.
  return layout(
    doc.title,
    `<article><h1>${escapeHtml(doc.title)}</h1><p><strong>Редакция от 1 июня 2024 г.</strong></p>${body}
${links}
${script}</article>`,
  );
}

/** Documents whose article is only their heading (`PUT /api/dev/site-documents`), to show how the app shows such a page. */
export function briefDocuments(store: Store): Set<string> {
  return store.ext('briefDocuments', () => new Set<string>());
}

/**
 * Derived from the table so that it cannot drift from the registered routes. It includes the
 * consent page, which the navigation omits.
 */
export const SITE_DOCUMENT_PATHS: readonly string[] = DOCS.map((d) => d.path);

/**
 * States the charset because the pages are in Cyrillic. It returns the reply so that the async
 * handlers can hand it straight back to Fastify.
 */
function html(reply: FastifyReply, text: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').send(text);
}

const routes: FastifyPluginAsync = async (app) => {
  const store = app.store;

  // The set is fetched once, at registration, but consulted on each request. A path added to or
  // removed from this same set therefore takes effect on the next page load; putting a different
  // set in the store would go unnoticed here.
  const brief = briefDocuments(store);
  for (const doc of DOCS) {
    app.get(doc.path, async (_req, reply) => html(reply, docHtml(doc, brief.has(doc.path))));
  }

  app.get(
    '/client',
    { schema: { querystring: S.obj({ card: S.str({ max: 40 }) }) } },
    async (req, reply) => {
      const card = (req.query as { card?: string }).card;
      // The query value is compared and never echoed, so it needs no escaping. Anything other than
      // `updated`, or no value, leaves the note out.
      const note = card === 'updated' ? '<p><strong>Карта привязана.</strong> Вернитесь в приложение.</p>' : '';
      return html(reply, layout('Личный кабинет', `<main><h1>Личный кабинет</h1>${note}<p>Заказы, события и настройки — в приложении Вельмора.</p></main>`));
    },
  );

  app.get(
    '/client/orders/:id',
    { schema: { params: S.obj({ id: S.str({ min: 1, max: 100 }) }, ['id']), querystring: S.obj({ paid: S.str({ max: 5 }) }) } },
    async (req, reply) => {
      const { id } = req.params as { id: string };
      const paid = (req.query as { paid?: string }).paid;
      // Signing in is optional on this page, since a browser returning from payment may have no
      // session. Without a user, `mine` is falsy and the page still renders.
      const user = currentUser(req);
      const order = store.orders.get(id);
      // An unknown order and somebody else's order give the same page without a status, so the
      // reply does not reveal whether the id exists. The test also narrows `order` for the status
      // lookup below.
      const mine = order && user && (order.clientId === user.id || order.instructorId === user.id);
      // The headline follows the query alone and neither reads nor changes the payment state. With
      // `paid` absent or different from 1 and 0, it shows the id from the address, which is why
      // that id is escaped.
      const headline = paid === '1' ? 'Оплата прошла' : paid === '0' ? 'Оплата не завершена' : `Заказ ${escapeHtml(id)}`;
      const status = mine ? `<p>Статус: ${escapeHtml(STATUS_TEXT[order.status])}</p>` : '';
      return html(reply, layout('Заказ', `<main><h1>${headline}</h1>${status}<p>Вернитесь в приложение, чтобы следить за заказом.</p></main>`));
    },
  );

  for (const [prefix, title, text] of [
    ['/landings/prichodi', 'Приходи инструктором в Вельмора', 'Получайте заявки от учеников рядом, ведите расписание и получайте выплаты.'],
    ['/landings/uchenik', 'Занятия с инструкторами рядом', 'Горные лыжи, сноуборд, серфинг, теннис и ещё сотня направлений — с инструкторами Сочи и Красной Поляны.'],
  ] as const) {
    // The invitation code is shown back escaped and is not looked up anywhere. Without a code the
    // paragraph is dropped, which lets both routes below share this function.
    const render = (code?: string) =>
      layout(
        title,
        `<article><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>${code ? `<p>Код приглашения: <strong>${escapeHtml(code)}</strong></p>` : ''}</article>`,
      );
    app.get(prefix, async (_req, reply) => html(reply, render()));
    app.get(`${prefix}/:code`, { schema: { params: S.obj({ code: S.str({ max: 100 }) }) } }, async (req, reply) =>
      html(reply, render((req.params as { code: string }).code)),
    );
  }

  // The page frame names this address as its icon. The lifetime of 86400 seconds is 24 × 60 × 60,
  // one day, so a changed image may take that long to reach browsers that already hold the old
  // one.
  app.get('/icon-192.png', async (_req, reply) => {
    const png = generatedImage(store, '/icon-192.png');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
};

export default routes;
