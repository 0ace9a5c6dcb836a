/**
 * The instructor application form: its entries, the checks of each step and the form sent.
 */
import type { InstructorApplication } from '../../api/instructor/application';
import type { TaxStatus } from '../../api/instructor/compliance';
import { assertRussianEmail } from '../../domain/email';
import type { ImageFile } from '../../transport';

export const FORM_LEVEL_TEXT = 'Без полностью заполненной анкеты заявку нельзя отправить на модерацию. Исправьте подсвеченные поля.';
/**
 * Also used when the given direction is an empty string.
 */
export const DEFAULT_PRIMARY_DIRECTION = 'Горные лыжи';
/**
 * Both limits on the text about oneself are inclusive and apply to its trimmed length. The error
 * texts in validateStep spell out 20 and 1000, so a change here needs a change there too.
 */
export const BIO_MAX = 1000;
export const BIO_MIN = 20;
/**
 * Inclusive, in roubles per hour; its error text repeats the number 500.
 */
export const MIN_HOURLY_RATE = 500;

export type FormStep = 1 | 2 | 3;

/**
 * The values as typed: numbers and dates stay text, and nothing is trimmed or normalised on the
 * way in. The checks do that on their own copies, so what is stored here is also what
 * applicationOf hands on.
 */
export type ApplicationEntries = {
  lastName: string;
  firstName: string;
  middleName: string;
  nickname: string;
  email: string;
  phone: string;
  password: string;
  passwordConfirm: string;
  primary: string;
  extra: string;
  hourlyRate: string;
  bio: string;
  achievements: string;
  taxStatus: TaxStatus;
  inn: string;
  birthDate: string;
  passportSeries: string;
  passportNumber: string;
  passportIssuedAt: string;
  passportDepartmentCode: string;
  /**
   * Null until a scan is attached, which step 3 reports as an error; the same holds for taxScan.
   */
  passportScan: ImageFile | null;
  taxScan: ImageFile | null;
  accept: boolean;
};

/**
 * Lists the fields that can carry an error, by step. The entries extra, achievements and taxStatus
 * are left out because no step checks them. With "as const" the names stay literal types, so
 * FieldKey follows from this table, and a new checked field must be added here before validateStep
 * can set its error.
 */
export const STEP_KEYS = {
  1: ['lastName', 'firstName', 'middleName', 'nickname', 'email', 'phone', 'password', 'passwordConfirm'],
  2: ['primary', 'hourlyRate', 'bio'],
  3: [
    'inn',
    'birthDate',
    'passportSeries',
    'passportNumber',
    'passportIssuedAt',
    'passportDepartmentCode',
    'passportScan',
    'taxScan',
    'accept',
  ],
} as const;

export type FieldKey = (typeof STEP_KEYS)[FormStep][number];
/**
 * A missing key means that the field passed; an empty object means that the whole step did.
 */
export type FieldErrors = Partial<Record<FieldKey, string>>;

/**
 * Gives entries that do not pass yet: the phone holds only its prefix, one digit, and the names
 * and scans are empty. The rate of 2500 already passes.
 */
export function initialEntries(primary: string | undefined): ApplicationEntries {
  return {
    lastName: '',
    firstName: '',
    middleName: '',
    nickname: '',
    email: '',
    phone: '+7',
    password: '',
    passwordConfirm: '',
    primary: primary || DEFAULT_PRIMARY_DIRECTION,
    extra: '',
    hourlyRate: '2500',
    bio: '',
    achievements: '',
    taxStatus: 'SELF_EMPLOYED',
    inn: '',
    birthDate: '',
    passportSeries: '',
    passportNumber: '',
    passportIssuedAt: '',
    passportDepartmentCode: '',
    passportScan: null,
    taxScan: null,
    accept: false,
  };
}

/**
 * Ё and ё are listed on their own because they lie outside the ranges А-Я and а-я in Unicode.
 */
const NAME_RULE = /^[A-Za-zА-Яа-яЁё\s'-]+$/;

/** A name as in the passport: Latin or Russian letters, blanks, apostrophes and hyphens. */
export function isPassportName(value: string): boolean {
  const trimmed = value.trim();
  // The pattern admits blanks, so the trimmed value is also compared with the empty string, which
  // keeps a name of blanks alone from passing.
  return trimmed !== '' && NAME_RULE.test(trimmed);
}

/** A Russian mobile number however written: +7 or 8 and ten digits, or ten digits from 9. */
export function isRussianMobile(value: string): boolean {
  // '+7 (912) 345-67-89' becomes 79123456789, eleven digits from 7, and passes by the first
  // branch; '912-345-67-89' becomes ten digits from 9 and passes by the second.
  const digits = value.replace(/\D/g, '');
  return (digits.length === 11 && (digits[0] === '7' || digits[0] === '8')) || (digits.length === 10 && digits[0] === '9');
}

/** The rate with all blanks removed, as a decimal number; empty is 0, anything else unreadable is NaN. */
export function hourlyRateValue(value: string): number {
  const compact = value.replace(/\s/g, '');
  // The pattern below demands at least one digit, so an empty entry would otherwise become NaN
  // instead of 0.
  if (compact === '') return 0;
  // The pattern decides before Number does, because Number also reads forms such as '1e3' or
  // '0x10'. '2 500' gives 2500, while '2500,5' gives NaN because of the comma.
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(compact) ? Number(compact) : NaN;
}

/**
 * Demands four, two and two digits, so 1990-05-01 matches and 1990-5-1 does not. Dates are tested
 * without trimming.
 */
const YMD = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Every status other than 'IP' gets the self-employed wording, here and in the two functions
 * below, so a new status would need its own case in all three.
 */
export function taxScanTitle(status: TaxStatus): string {
  return status === 'IP' ? 'Документ ИП (выписка ЕГРИП)' : 'Документ НПД (справка из «Мой налог»)';
}

export function taxScanHelp(status: TaxStatus): string {
  return status === 'IP'
    ? 'Где взять: egrul.nalog.ru или личный кабинет ИП на nalog.gov.ru — выписка из ЕГРИП (PDF). JPG, PNG или PDF, до 8 МБ.'
    : 'Где взять: приложение или сайт «Мой налог» → статус самозанятого → справка о постановке на учёт (подтверждение НПД). JPG, PNG или PDF, до 8 МБ.';
}

export function taxScanMissingText(status: TaxStatus): string {
  return status === 'IP' ? 'Прикрепите выписку ЕГРИП' : 'Прикрепите справку НПД из «Мой налог»';
}

/** The field errors of one step; every check of the step runs. */
export function validateStep(step: FormStep, e: ApplicationEntries): FieldErrors {
  const errors: FieldErrors = {};
  if (step === 1) {
    if (!isPassportName(e.lastName)) errors.lastName = 'Укажите фамилию как в паспорте';
    if (!isPassportName(e.firstName)) errors.firstName = 'Укажите имя как в паспорте';
    if (!isPassportName(e.middleName)) errors.middleName = 'Укажите отчество как в паспорте';
    if (e.nickname.trim().length < 2) errors.nickname = 'Никнейм — от 2 символов';
    // A non-empty result is the error text itself and is shown unchanged.
    const emailError = assertRussianEmail(e.email);
    if (emailError) errors.email = emailError;
    if (!isRussianMobile(e.phone)) errors.phone = 'Укажите российский мобильный: +7XXXXXXXXXX';
    // Neither password is trimmed: blanks count towards the eight characters, and the repeat must
    // match exactly.
    if (e.password.length < 8) errors.password = 'Пароль — не менее 8 знаков';
    if (e.passwordConfirm !== e.password) errors.passwordConfirm = 'Пароли не совпадают';
  } else if (step === 2) {
    if (!e.primary.trim()) errors.primary = 'Выберите направление';
    const rate = hourlyRateValue(e.hourlyRate);
    // The finite check is needed because NaN < 500 is false, so an unreadable rate would otherwise
    // pass.
    if (!Number.isFinite(rate) || rate < MIN_HOURLY_RATE) errors.hourlyRate = 'Минимальная ставка 500 ₽/ч';
    const bioLength = e.bio.trim().length;
    // Shows the same trimmed length that was tested: 19 letters with blanks around them are
    // reported as 19.
    if (bioLength < BIO_MIN) errors.bio = `О себе — от 20 до 1000 символов (сейчас ${bioLength})`;
    else if (bioLength > BIO_MAX) errors.bio = 'О себе — не более 1000 символов';
  } else {
    // Counts digits and ignores everything else, so '12345-67890' has 10 and passes, while 11
    // digits match neither length.
    const innDigits = e.inn.replace(/\D/g, '').length;
    if (innDigits !== 10 && innDigits !== 12) errors.inn = 'ИНН — 10 или 12 цифр';
    if (!YMD.test(e.birthDate)) errors.birthDate = 'Укажите день, месяц и год рождения';
    if (!/^\d{4}$/.test(e.passportSeries.trim())) errors.passportSeries = 'Серия паспорта — 4 цифры';
    if (!/^\d{6}$/.test(e.passportNumber.trim())) errors.passportNumber = 'Номер паспорта — 6 цифр';
    if (!YMD.test(e.passportIssuedAt)) errors.passportIssuedAt = 'Укажите день, месяц и год выдачи паспорта';
    // Allows one hyphen after the third digit or none: '123-456' and '123456' pass, '12-3456' and
    // '123 456' do not.
    if (!/^\d{3}-?\d{3}$/.test(e.passportDepartmentCode.trim())) {
      errors.passportDepartmentCode = 'Код подразделения, например 123-456';
    }
    if (!e.passportScan) errors.passportScan = 'Прикрепите скан паспорта (стр. 2–3)';
    // The text depends on the chosen status, so it names the document that this status requires.
    if (!e.taxScan) errors.taxScan = taxScanMissingText(e.taxStatus);
    if (!e.accept) errors.accept = 'Примите договор и политику персональных данных';
  }
  return errors;
}

/** All three steps checked together, and the first step that has an error (null when none). */
export function validateAll(e: ApplicationEntries): { errors: FieldErrors; firstStep: FormStep | null } {
  const steps: FormStep[] = [1, 2, 3];
  let firstStep: FormStep | null = null;
  const errors: FieldErrors = {};
  for (const step of steps) {
    const found = validateStep(step, e);
    // Steps run in ascending order and only the first hit is stored. The loop goes on after it so
    // that the errors of later steps are collected too.
    if (firstStep === null && Object.keys(found).length > 0) firstStep = step;
    // No field belongs to two steps, so merging never overwrites an earlier error.
    Object.assign(errors, found);
  }
  return { errors, firstStep };
}

/** The application as sent; texts are trimmed where the form says so when it is built. */
export function applicationOf(e: ApplicationEntries): InstructorApplication {
  // Copies the values without checking them, so validateAll has to come first; a scan may still be
  // null here. Some names change on the way: primary becomes primarySpecialization, extra becomes
  // extraSpecializations, accept becomes accepted and taxScan becomes taxDocumentScan.
  return {
    firstName: e.firstName,
    lastName: e.lastName,
    middleName: e.middleName,
    nickname: e.nickname,
    email: e.email,
    phone: e.phone,
    password: e.password,
    passwordConfirm: e.passwordConfirm,
    primarySpecialization: e.primary,
    extraSpecializations: e.extra,
    hourlyRate: e.hourlyRate,
    bio: e.bio,
    achievements: e.achievements,
    taxStatus: e.taxStatus,
    inn: e.inn,
    birthDate: e.birthDate,
    passportSeries: e.passportSeries,
    passportNumber: e.passportNumber,
    passportIssuedAt: e.passportIssuedAt,
    passportDepartmentCode: e.passportDepartmentCode,
    accepted: e.accept,
    passportScan: e.passportScan,
    taxDocumentScan: e.taxScan,
  };
}

/** The picked picture as an upload part: its address, its name or "scan.jpg", its type or JPEG. */
export function scanOf(photo: { uri: string; fileName?: string; mimeType?: string }): ImageFile {
  // The || also replaces an empty name or type, so the part always has both. A picture with only
  // an address is sent as scan.jpg with the type image/jpeg.
  return { uri: photo.uri, name: photo.fileName || 'scan.jpg', type: photo.mimeType || 'image/jpeg' };
}
