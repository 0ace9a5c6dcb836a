/** Checks of the instructor application form, field by field, as the site's moderation wants it. */
import { EMAIL_RE, isValidYmd } from '../schema';
import { normalizeRuMobile } from './phone';

/**
 * Both limits are allowed and are compared before rounding, so 499.6 is refused although it would
 * round to 500.
 */
export const APPLICATION_RATE_MIN = 500;
export const APPLICATION_RATE_MAX = 100_000;
/**
 * Ё and ё are listed separately because they lie outside the А-Я and а-я ranges. Digits and full
 * stops are refused.
 */
const NAME_RE = /^[A-Za-zА-Яа-яЁё\s'-]+$/;
const NAME_MAX = 60;

/**
 * Form fields arrive as text, even the rate and the consents, which count as given only when they
 * equal `1`. Of the scans only their presence is known here.
 */
export interface ApplicationInput {
  firstName: string;
  lastName: string;
  middleName: string;
  nickname: string;
  email: string;
  phone: string;
  password: string;
  passwordConfirm: string;
  primarySpecialization: string;
  extraSpecializations: string;
  hourlyRate: string;
  bio: string;
  achievements: string;
  taxStatus: string;
  inn: string;
  birthDate: string;
  passportSeries: string;
  passportNumber: string;
  passportIssuedAt: string;
  passportDepartmentCode: string;
  acceptAgencyOffer: string;
  acceptPrivacy: string;
  hasPassportScan: boolean;
  hasTaxScan: boolean;
}

/**
 * The cleaned form. The repeated password, the consents and the scan flags have done their work in
 * the checks and are not carried over.
 */
export interface CheckedApplication {
  firstName: string;
  lastName: string;
  middleName: string;
  nickname: string;
  email: string;
  phone: string;
  password: string;
  specializations: string[];
  hourlyRate: number;
  bio: string;
  achievements: string;
  taxStatus: 'SELF_EMPLOYED' | 'IP';
  inn: string;
  birthDate: string;
  passport: { series: string; number: string; issuedAt: string; departmentCode: string };
}

/**
 * Error keys are mostly input field names; the scans use `passportScan` and `taxDocumentScan`, and
 * a missing privacy consent is reported under `acceptAgencyOffer`.
 */
export type ApplicationCheck = { ok: true; value: CheckedApplication } | { ok: false; fieldErrors: Record<string, string[]> };

/** Whole years between a birth date and today (both YYYY-MM-DD). */
export function yearsBetween(birthYmd: string, todayYmd: string): number {
  const [by, bm, bd] = birthYmd.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = todayYmd.split('-').map(Number) as [number, number, number];
  // Takes one year off while this year's birthday is still ahead: born 2008-05-20, on 2024-05-19
  // the result is 16 - 1 = 15, a day later 16.
  return ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0);
}

/**
 * Unlike a check that stops at the first error, this one runs through the whole form and gathers a
 * message per field, so the applicant sees them together. Values are built along the way and
 * returned only if no error was noted.
 */
export function checkApplication(input: ApplicationInput, todayYmd: string): ApplicationCheck {
  const errors: Record<string, string[]> = {};
  const fail = (key: string, message: string) => {
    // Assigns rather than appends, so a field has one message and a later failure replaces an
    // earlier one.
    errors[key] = [message];
  };
  // Returns the trimmed text even when it is invalid; the noted error keeps it out of the result.
  const name = (key: 'lastName' | 'firstName' | 'middleName', message: string) => {
    const v = input[key].trim();
    if (!v || !NAME_RE.test(v) || v.length > NAME_MAX) fail(key, message);
    return v;
  };
  const lastName = name('lastName', 'Укажите фамилию как в паспорте');
  const firstName = name('firstName', 'Укажите имя как в паспорте');
  const middleName = name('middleName', 'Укажите отчество как в паспорте');
  const nickname = input.nickname.trim();
  if (nickname.length < 2) fail('nickname', 'Никнейм — от 2 символов');
  else if (nickname.length > NAME_MAX) fail('nickname', 'Никнейм — до 60 символов');
  // Lower-cased before the check, so spellings differing only in case give the same address.
  const email = input.email.trim().toLowerCase();
  if (!EMAIL_RE.test(email) || email.length > 254) fail('email', 'Укажите корректный email');
  const phone = normalizeRuMobile(input.phone.trim());
  if (!phone) fail('phone', 'Укажите российский мобильный: +7XXXXXXXXXX');
  // The password is not trimmed: spaces at its ends count towards the length and are kept.
  if (input.password.length < 8) fail('password', 'Пароль — не менее 8 знаков');
  else if (input.password.length > 128) fail('password', 'Пароль — не длиннее 128 знаков');
  if (input.passwordConfirm !== input.password) fail('passwordConfirm', 'Пароли не совпадают');

  const primary = input.primarySpecialization.trim();
  if (!primary) fail('primarySpecialization', 'Выберите направление');
  // Empty pieces are dropped, so `a,,b,` gives two entries.
  const extras = input.extraSpecializations
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (primary.length > 120 || extras.some((s) => s.length > 120)) fail('extraSpecializations', 'Направление — до 120 символов');
  // Counts the entries as typed, before duplicates are removed further down.
  if (extras.length > 20) fail('extraSpecializations', 'Не больше 20 дополнительных направлений');
  // Spaces between digits are removed, so `1 500` reads as 1500. Text that is not a number becomes
  // NaN and gets the minimum-rate message.
  const rate = Number(input.hourlyRate.replace(/\s+/g, '') || 'NaN');
  if (!Number.isFinite(rate) || rate < APPLICATION_RATE_MIN) fail('hourlyRate', 'Минимальная ставка 500 ₽/ч');
  else if (rate > APPLICATION_RATE_MAX) fail('hourlyRate', 'Ставка — не больше 100 000 ₽/ч');
  const bio = input.bio.trim();
  if (bio.length < 20) fail('bio', `О себе — от 20 до 1000 символов (сейчас ${bio.length})`);
  else if (bio.length > 1000) fail('bio', 'О себе — не более 1000 символов');
  const achievements = input.achievements.trim();
  if (achievements.length > 2000) fail('achievements', 'Достижения — до 2000 символов');

  // Narrows free text to the two known values; anything else becomes null and is reported.
  const taxStatus = input.taxStatus === 'IP' ? 'IP' : input.taxStatus === 'SELF_EMPLOYED' ? 'SELF_EMPLOYED' : null;
  if (!taxStatus) fail('taxStatus', 'Выберите налоговый статус: самозанятый или ИП');
  // Separators are stripped before counting, so `1234 567-890` passes as ten digits.
  const inn = input.inn.replace(/\D/g, '');
  if (inn.length !== 10 && inn.length !== 12) fail('inn', 'ИНН — 10 или 12 цифр');
  const birthDate = input.birthDate.trim();
  // YYYY-MM-DD strings sort in date order, so plain comparison finds future dates. The age is
  // worked out only once the date has passed this test.
  if (!isValidYmd(birthDate) || birthDate > todayYmd) fail('birthDate', 'Укажите день, месяц и год рождения');
  else if (yearsBetween(birthDate, todayYmd) < 16) fail('birthDate', 'Инструктору должно быть не меньше 16 лет');
  const series = input.passportSeries.trim();
  if (!/^\d{4}$/.test(series)) fail('passportSeries', 'Серия паспорта — 4 цифры');
  const number = input.passportNumber.trim();
  if (!/^\d{6}$/.test(number)) fail('passportNumber', 'Номер паспорта — 6 цифр');
  const issuedAt = input.passportIssuedAt.trim();
  if (!isValidYmd(issuedAt) || issuedAt > todayYmd) fail('passportIssuedAt', 'Укажите день, месяц и год выдачи паспорта');
  const code = input.passportDepartmentCode.trim();
  // The hyphen is optional here and added in the result: `123456` becomes `123-456`.
  if (!/^\d{3}-?\d{3}$/.test(code)) fail('passportDepartmentCode', 'Код подразделения, например 123-456');
  if (!input.hasPassportScan) fail('passportScan', 'Прикрепите скан паспорта (стр. 2–3)');
  if (!input.hasTaxScan) fail('taxDocumentScan', taxStatus === 'IP' ? 'Прикрепите выписку ЕГРИП' : 'Прикрепите справку НПД из «Мой налог»');
  if (input.acceptAgencyOffer !== '1' || input.acceptPrivacy !== '1') fail('acceptAgencyOffer', 'Примите договор и политику персональных данных');

  // A bad phone or tax status has already noted an error; testing them again tells TypeScript that
  // neither is null below.
  if (Object.keys(errors).length > 0 || !phone || !taxStatus) return { ok: false, fieldErrors: errors };
  // The main direction stays first and each repeat is dropped: `A` with extras `B, A, B` gives `A,
  // B`. The comparison is case-sensitive.
  const specializations = [primary, ...extras.filter((s) => s !== primary)].filter((s, i, all) => all.indexOf(s) === i);
  return {
    ok: true,
    value: {
      firstName,
      lastName,
      middleName,
      nickname,
      email,
      phone,
      password: input.password,
      specializations,
      hourlyRate: Math.round(rate),
      bio,
      achievements,
      taxStatus,
      inn,
      birthDate,
      passport: { series, number, issuedAt, departmentCode: code.replace(/^(\d{3})(\d{3})$/, '$1-$2') },
    },
  };
}
