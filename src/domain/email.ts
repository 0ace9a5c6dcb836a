/**
 * Instructors sign up with an address at a Russian mail service. Only the domain is examined;
 * whether the rest of the address is well formed is for the server to say.
 */

const ACCEPTED_MAIL_DOMAINS: ReadonlySet<string> = new Set([
  // Mail.ru group
  'mail.ru',
  'inbox.ru',
  'list.ru',
  'bk.ru',
  'internet.ru',
  // Yandex
  'yandex.ru',
  'ya.ru',
  'narod.ru',
  'yandex.com',
  // Rambler group
  'rambler.ru',
  'lenta.ru',
  'autorambler.ru',
  'myrambler.ru',
  'ro.ru',
  // VK and OK
  'vk.com',
  'ok.ru',
]);

const ACCEPTED_SUFFIXES = ['.ru', '.su', '.рф', '.xn--p1ai'] as const;

export const RUSSIAN_EMAIL_HINT =
  'Укажите почту российского сервиса: Mail.ru, Яндекс, Rambler или другой адрес на домене .ru / .рф. Gmail, Outlook, iCloud и зарубежные почты не принимаются.';

export const RUSSIAN_EMAIL_EXAMPLES = 'например: ivan@mail.ru, ivan@yandex.ru, ivan@rambler.ru';

const INVALID_EMAIL_MESSAGE = 'Укажите корректный email';
const FOREIGN_EMAIL_MESSAGE = `Нельзя зарегистрироваться с этой почтой. ${RUSSIAN_EMAIL_HINT}`;

/** Nothing for an acceptable address, otherwise the message to show under the field. */
export function assertRussianEmail(email: string | null | undefined): string | undefined {
  const text = typeof email === 'string' ? email.trim().toLowerCase() : '';
  const at = text.lastIndexOf('@');
  if (at < 0) return INVALID_EMAIL_MESSAGE;
  const domain = text.slice(at + 1).trim().replace(/\.+$/, '');
  const accepted =
    domain.includes('.') &&
    (ACCEPTED_MAIL_DOMAINS.has(domain) || ACCEPTED_SUFFIXES.some((suffix) => domain.endsWith(suffix)));
  return accepted ? undefined : FOREIGN_EMAIL_MESSAGE;
}

/** The accepted mail domains, in lower case. */
export const RUSSIAN_MAIL_DOMAINS: readonly string[] = [...ACCEPTED_MAIL_DOMAINS];
