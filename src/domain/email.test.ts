/*
 * Pins which addresses assertRussianEmail accepts, which it refuses with the hint and which it
 * calls malformed. Acceptance shows as undefined, so any returned text is a message for the user.
 * The cases cover both the exact domain list and the zone suffixes.
 */
import { assertRussianEmail, RUSSIAN_EMAIL_EXAMPLES, RUSSIAN_EMAIL_HINT, RUSSIAN_MAIL_DOMAINS } from './email';

const REFUSED = `Нельзя зарегистрироваться с этой почтой. ${RUSSIAN_EMAIL_HINT}`;

describe('assertRussianEmail', () => {
  it.each([
    'ivan@mail.ru',
    'ivan@vk.com',
    'ivan@yandex.com',
    'ivan@компания.рф',
    'ivan@xn--80ak6aa92e.xn--p1ai',
    'ivan@old.su',
    'hr@company.ru',
    '  IVAN@Mail.RU.  ',
    'ivan@yandex.ru...',
    '@mail.ru',
    'a@b@rambler.ru',
    'Иван@Почта.РФ',
  ])('accepts %j', (email) => {
    expect(assertRussianEmail(email)).toBeUndefined();
  });

  it.each([
    'ivan@gmail.com',
    'ivan@outlook.com',
    'ivan@icloud.com',
    'ivan@mail.vk.com',
    'ivan@yandex.com.tr',
    'ivan@ru',
    'ivan@',
    'ivan@mail.ru.evil.com',
  ])('refuses %j with the hint', (email) => {
    // Listed .com domains match exactly, so mail.vk.com fails although vk.com passes.
    expect(assertRussianEmail(email)).toBe(REFUSED);
  });

  it.each(['', '   ', 'ivan.mail.ru', null, undefined])('asks for a valid address for %j', (email) => {
    // Without an @ there is no domain to judge.
    expect(assertRussianEmail(email)).toBe('Укажите корректный email');
  });

  it('accepts all 16 listed domains, two of them outside the Russian zones', () => {
    expect(RUSSIAN_MAIL_DOMAINS).toHaveLength(16);
    expect(RUSSIAN_MAIL_DOMAINS.filter((d) => !d.endsWith('.ru')).sort()).toEqual(['vk.com', 'yandex.com']);
    for (const domain of RUSSIAN_MAIL_DOMAINS) expect(assertRussianEmail(`x@${domain}`)).toBeUndefined();
  });

  it('keeps the user texts', () => {
    expect(RUSSIAN_EMAIL_HINT).toBe(
      'Укажите почту российского сервиса: Mail.ru, Яндекс, Rambler или другой адрес на домене .ru / .рф. Gmail, Outlook, iCloud и зарубежные почты не принимаются.',
    );
    expect(RUSSIAN_EMAIL_EXAMPLES).toMatch(/^например: \S+@mail\.ru, \S+@yandex\.ru, \S+@rambler\.ru$/);
  });
});
