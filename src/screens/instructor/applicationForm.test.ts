/*
 * Checks the application form without a screen: starting entries, the rules of each step, the
 * joined check of all steps and the form data built for sending. Most tests take a complete, valid
 * set of entries and spoil one field, so an error can only come from that field. The last group
 * passes the entries through applicationOf into the real form builder and records the parts it
 * appends.
 */
import { buildInstructorApplicationForm } from '../../api/instructor/application';
import {
  applicationOf,
  FORM_LEVEL_TEXT,
  hourlyRateValue,
  initialEntries,
  isPassportName,
  isRussianMobile,
  scanOf,
  taxScanHelp,
  taxScanTitle,
  validateAll,
  validateStep,
  type ApplicationEntries,
} from './applicationForm';

/**
 * Stands in for both scans; the checks only ask whether a scan is present.
 */
const SCAN = { uri: 'file:///scan.jpg', name: 'scan.jpg', type: 'image/jpeg' };

/** Entries that pass all three steps. */
function complete(patch: Partial<ApplicationEntries> = {}): ApplicationEntries {
  // The patch is spread last, so it wins over the valid values. Fields not listed, such as the
  // rate of 2500 and the self-employed status, come from initialEntries.
  return {
    ...initialEntries('🎿 Горные лыжи'),
    lastName: 'Иванова',
    firstName: 'Мария',
    middleName: 'Петровна',
    nickname: 'masha',
    email: 'maria@mail.ru',
    phone: '+7 (912) 345-67-89',
    password: 'secret123',
    passwordConfirm: 'secret123',
    bio: 'Катаюсь двадцать лет, учу детей и взрослых.',
    inn: '1234567890',
    birthDate: '1990-05-01',
    passportSeries: '1234',
    passportNumber: '567890',
    passportIssuedAt: '2010-06-01',
    passportDepartmentCode: '123-456',
    passportScan: SCAN,
    taxScan: SCAN,
    accept: true,
    ...patch,
  };
}

describe('the form at first', () => {
  it('starts from the first direction, or "Горные лыжи" without one, with +7 and a rate of 2500', () => {
    expect(initialEntries('🏄 Серфинг')).toMatchObject({ primary: '🏄 Серфинг', phone: '+7', hourlyRate: '2500', taxStatus: 'SELF_EMPLOYED', accept: false });
    // Without a direction the constant is used, which has no emoji in front.
    expect(initialEntries(undefined).primary).toBe('Горные лыжи');
  });

  it('a complete form passes every step', () => {
    expect(validateAll(complete())).toEqual({ errors: {}, firstStep: null });
  });

  it('the form-level text is the one of the banner', () => {
    expect(FORM_LEVEL_TEXT).toBe('Без полностью заполненной анкеты заявку нельзя отправить на модерацию. Исправьте подсвеченные поля.');
  });
});

describe('step 1', () => {
  // The number is judged by its digits alone. 912-345-67-89 gives ten digits starting with 9 and
  // passes; 7123456789 also has ten but starts with 7 and fails; the +44 number has twelve.
  it.each([
    ['+7 (912) 345-67-89', true],
    ['8 912 345 67 89', true],
    ['912-345-67-89', true],
    ['7123456789', false],
    ['123456', false],
    ['+7', false],
    ['+44 20 7946 0958', false],
  ])('the phone %p passes: %p', (phone, ok) => {
    expect(isRussianMobile(phone)).toBe(ok);
    // A passing field has no key in the result, so reading it gives undefined.
    expect(validateStep(1, complete({ phone })).phone).toBe(ok ? undefined : 'Укажите российский мобильный: +7XXXXXXXXXX');
  });

  // Blanks around a name are ignored, but blanks alone are no name. A digit or a full stop
  // anywhere fails the whole value.
  it.each([
    ['Салтыков-Щедрин', true],
    ["O'Brien", true],
    ['Ёлкина', true],
    ['  Anna Maria  ', true],
    ['Иван2', false],
    ['Ив.', false],
    ['   ', false],
  ])('the name %p passes: %p', (name, ok) => {
    expect(isPassportName(name)).toBe(ok);
  });

  it('every check of the step runs at once, each with its own text', () => {
    // The nickname ' x ' has three characters but only one after trimming, so it is too short.
    const errors = validateStep(1, complete({ lastName: '', firstName: 'A1', middleName: '', nickname: ' x ', password: 'short', passwordConfirm: 'other', email: 'x@gmail.com' }));
    expect(errors).toMatchObject({
      lastName: 'Укажите фамилию как в паспорте',
      firstName: 'Укажите имя как в паспорте',
      middleName: 'Укажите отчество как в паспорте',
      nickname: 'Никнейм — от 2 символов',
      password: 'Пароль — не менее 8 знаков',
      passwordConfirm: 'Пароли не совпадают',
    });
    // The wording comes from the email rules in the domain module, so only the presence of a text
    // is checked here.
    expect(errors.email).toEqual(expect.any(String));
  });
});

describe('step 2', () => {
  // 499 and 500 pin the lower limit as inclusive. A decimal comma and letters are unreadable and
  // give NaN, an empty rate counts as 0, and all of them end in the same text.
  it.each([
    ['2 500', undefined],
    ['500', undefined],
    ['499', 'Минимальная ставка 500 ₽/ч'],
    ['2500,5', 'Минимальная ставка 500 ₽/ч'],
    ['', 'Минимальная ставка 500 ₽/ч'],
    ['abc', 'Минимальная ставка 500 ₽/ч'],
  ])('the rate %p gives %p', (hourlyRate, error) => {
    expect(validateStep(2, complete({ hourlyRate })).hourlyRate).toBe(error);
  });

  it('reads blanks away and an empty rate as 0', () => {
    expect(hourlyRateValue(' 2 500 ')).toBe(2500);
    expect(hourlyRateValue('')).toBe(0);
  });

  // The length is taken after trimming: the second row has 24 characters, but 19 count, and 19 is
  // the number shown. The rows with 20 and 1000 pin both limits as inclusive.
  it.each([
    ['x'.repeat(19), 'О себе — от 20 до 1000 символов (сейчас 19)'],
    [`  ${'x'.repeat(19)}   `, 'О себе — от 20 до 1000 символов (сейчас 19)'],
    ['x'.repeat(20), undefined],
    ['x'.repeat(1000), undefined],
    ['x'.repeat(1001), 'О себе — не более 1000 символов'],
  ])('about text of length %#', (bio, error) => {
    expect(validateStep(2, complete({ bio })).bio).toBe(error);
  });

  it('an empty main direction asks for one', () => {
    // Two blanks count as empty here as well.
    expect(validateStep(2, complete({ primary: '  ' })).primary).toBe('Выберите направление');
  });
});

describe('step 3', () => {
  // Only digits are counted, so a hyphen does no harm. Eleven digits fall between the two allowed
  // lengths and fail.
  it.each([
    ['1234567890', undefined],
    ['12345-67890', undefined],
    ['123456789012', undefined],
    ['12345678901', 'ИНН — 10 или 12 цифр'],
    ['', 'ИНН — 10 или 12 цифр'],
  ])('the ИНН %p gives %p', (inn, error) => {
    expect(validateStep(3, complete({ inn })).inn).toBe(error);
  });

  // The hyphen is optional but may stand only after the third digit. Outer blanks are trimmed,
  // while a blank in the middle fails.
  it.each([
    ['123-456', undefined],
    ['123456', undefined],
    [' 123456 ', undefined],
    ['123 456', 'Код подразделения, например 123-456'],
    ['12-3456', 'Код подразделения, например 123-456'],
  ])('the department code %p gives %p', (passportDepartmentCode, error) => {
    expect(validateStep(3, complete({ passportDepartmentCode })).passportDepartmentCode).toBe(error);
  });

  // The date 1990-5-1 fails because month and day need two digits each.
  it.each([
    ['passportSeries', '123', 'Серия паспорта — 4 цифры'],
    ['passportNumber', '56789a', 'Номер паспорта — 6 цифр'],
    ['birthDate', '1990-5-1', 'Укажите день, месяц и год рождения'],
    ['passportIssuedAt', '', 'Укажите день, месяц и год выдачи паспорта'],
  ] as const)('%s = %p gives %p', (key, value, error) => {
    expect(validateStep(3, complete({ [key]: value }))[key]).toBe(error);
  });

  // The same status selects both the error and the title, so the two are checked together for each
  // status.
  it.each([
    ['SELF_EMPLOYED', 'Прикрепите справку НПД из «Мой налог»', 'Документ НПД (справка из «Мой налог»)'],
    ['IP', 'Прикрепите выписку ЕГРИП', 'Документ ИП (выписка ЕГРИП)'],
  ] as const)('a missing tax scan for %s says %p', (taxStatus, error, title) => {
    expect(validateStep(3, complete({ taxStatus, taxScan: null })).taxScan).toBe(error);
    expect(taxScanTitle(taxStatus)).toBe(title);
  });

  it('the help text of the tax scan follows the status', () => {
    expect(taxScanHelp('SELF_EMPLOYED')).toMatch(/^Где взять: приложение или сайт «Мой налог»/);
    // The pattern leaves the host names open and fixes the wording around them, including the file
    // types and the size.
    expect(taxScanHelp('IP')).toMatch(/^Где взять: \S+\.nalog\.ru или личный кабинет ИП на \S*nalog\.gov\.ru — выписка из ЕГРИП \(PDF\)\. JPG, PNG или PDF, до 8 МБ\.$/);
  });

  it('a missing passport scan and an unticked consent are both reported', () => {
    // toEqual compares the whole result, so this also proves that no other field of the step is
    // reported.
    expect(validateStep(3, complete({ passportScan: null, accept: false }))).toEqual({
      passportScan: 'Прикрепите скан паспорта (стр. 2–3)',
      accept: 'Примите договор и политику персональных данных',
    });
  });
});

describe('all steps together', () => {
  // The first row spoils steps 1 and 3: the form must point to step 1 and still keep the ИНН
  // error. The key comparison shows that nothing is lost or added.
  it.each([
    [{ nickname: '', inn: '' }, 1],
    [{ bio: '', accept: false }, 2],
    [{ accept: false }, 3],
  ] as const)('with %p the first step with an error is %p, and all errors are kept', (patch, step) => {
    const { errors, firstStep } = validateAll(complete(patch));
    expect(firstStep).toBe(step);
    expect(Object.keys(errors).sort()).toEqual(Object.keys(patch).sort());
  });
});

describe('the form sent', () => {
  it('has its parts in order, trimmed where it says, with the consent twice and both scans last', async () => {
    // Collects each part as a name and value pair in the order of the append calls, since the
    // order itself is under test.
    const appended: [string, unknown][] = [];
    const original = FormData.prototype.append;
    // The replacement only records and does not pass the call on, so the form object itself stays
    // empty.
    FormData.prototype.append = function (name: string, value: unknown) {
      appended.push([name, value]);
    } as typeof FormData.prototype.append;
    // The finally block restores the shared prototype even if the build fails; otherwise later
    // tests would run with the recording append. The await keeps the replacement in place until
    // the build has ended.
    try {
      await buildInstructorApplicationForm(
        applicationOf(complete({ firstName: ' Мария ', phone: ' +7 912 345-67-89 ', inn: ' 12345-67890 ', passportDepartmentCode: '123456', hourlyRate: '2 500' })),
      );
    } finally {
      FormData.prototype.append = original;
    }
    const names = appended.map(([name]) => name);
    // The single accept entry yields two parts, acceptAgencyOffer and acceptPrivacy, and the two
    // scans close the list.
    expect(names).toEqual([
      'firstName', 'lastName', 'middleName', 'nickname', 'email', 'phone', 'password', 'passwordConfirm',
      'primarySpecialization', 'extraSpecializations', 'hourlyRate', 'bio', 'achievements', 'taxStatus', 'inn',
      'birthDate', 'passportSeries', 'passportNumber', 'passportIssuedAt', 'passportDepartmentCode',
      'acceptAgencyOffer', 'acceptPrivacy', 'passportScan', 'taxDocumentScan',
    ]);
    const value = (name: string) => appended.find(([n]) => n === name)?.[1];
    // Only outer blanks are removed. The phone keeps its inner blanks and hyphens, the ИНН its
    // hyphen and the rate its blank, although the checks ignore them.
    expect(value('firstName')).toBe('Мария');
    expect(value('phone')).toBe('+7 912 345-67-89');
    expect(value('inn')).toBe('12345-67890');
    expect(value('passportDepartmentCode')).toBe('123456');
    expect(value('hourlyRate')).toBe('2 500');
    expect(value('acceptAgencyOffer')).toBe('1');
    expect(value('acceptPrivacy')).toBe('1');
  });

  // The second row gives only an address, so the name and the type come from the defaults.
  it.each([
    [{ uri: 'blob:1', fileName: 'паспорт.png', mimeType: 'image/png' }, { uri: 'blob:1', name: 'паспорт.png', type: 'image/png' }],
    [{ uri: 'file:///x' }, { uri: 'file:///x', name: 'scan.jpg', type: 'image/jpeg' }],
  ])('a picked picture %p is sent as %p', (photo, file) => {
    expect(scanOf(photo)).toEqual(file);
  });
});
