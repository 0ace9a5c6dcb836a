/*
 * Drives the three-step instructor application the way a user would: filling fields, moving with
 * the main and back buttons, picking dates and scans, and submitting. Helpers fill a whole valid
 * step, so a test can reach the step it is about and leave out or change one thing there. Sign-in,
 * directions, photo picking and the submit call are mocked, while the rest of the application
 * module stays real. Timers are fake throughout, so the helpers that press buttons also move the
 * clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { APPLICATION_ENDPOINT_MISSING_MESSAGE, submitInstructorApplication } from '../../api/instructor/application';
import { pickPhoto } from '../../platform/photoLibrary';
import { ApiError } from '../../transport';
import { resetRoute } from '../account/screenTest.testutil';
import { FORM_LEVEL_TEXT } from './applicationForm';
import { InstructorFormScreen } from './InstructorFormScreen';
import { props, settle, workspaceNavigation } from './instructorTestkit.testutil';

/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and rejects factories that
 * refer to outside variables without it. The value is read when useAuth is called, by which time
 * this constant is set.
 */
const mockSetUser = jest.fn();
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ setUser: mockSetUser }) }));
// The selector runs against a state holding nothing but directions, so a screen that selects
// another part of the booking state needs it added here. Surf comes first because the form starts
// from the first direction.
jest.mock('../../shell/booking/BookingProvider', () => ({
  useBookingSelector: (select: (s: { directions: { id: string; title: string }[] }) => unknown) =>
    select({ directions: [{ id: 'surf', title: '🏄 Серфинг' }, { id: 'ski', title: '🎿 Горные лыжи' }] }),
}));
// The real module is kept so that constants such as APPLICATION_ENDPOINT_MISSING_MESSAGE hold
// their true text; submission alone is faked.
jest.mock('../../api/instructor/application', () => ({
  ...jest.requireActual('../../api/instructor/application'),
  submitInstructorApplication: jest.fn(),
}));
jest.mock('../../platform/photoLibrary', () => ({ pickPhoto: jest.fn() }));
const mockSubmit = submitInstructorApplication as jest.Mock;
const mockPick = pickPhoto as jest.Mock;

beforeEach(() => {
  // the main button ignores a second press within its guard: the clock moves on between steps
  jest.useFakeTimers();
  // Clears recorded calls but not implementations, so tests that submit set the result of
  // mockSubmit themselves.
  jest.clearAllMocks();
  // The same photo answers both scan fields, which is why a completed step 3 shows the file name
  // twice.
  mockPick.mockResolvedValue({ kind: 'picked', photo: { uri: 'blob:scan', fileName: 'pasport.jpg', mimeType: 'image/jpeg' } });
});

/**
 * Returns the navigation object so a test can check goBack or the final reset.
 */
async function show() {
  const navigation = workspaceNavigation();
  render(<InstructorFormScreen {...props(navigation)} />);
  await settle();
  return navigation;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
// Gives the real clock back after each test, so the fake one installed in beforeEach does not
// outlive it.
afterEach(() => jest.useRealTimers());

/**
 * Works on all three steps because the pattern accepts both titles of the main button. It presses
 * whether or not the step is valid, so tests of rejected steps use it too.
 */
const next = async () => {
  act(() => jest.advanceTimersByTime(1000));
  await act(async () => fireEvent.press(screen.getByText(/^(Далее|Отправить на модерацию)$/)));
  await settle();
};
/**
 * Reads the current step from the title, which must remain one string for children to be
 * comparable.
 */
const header = () => screen.getByText(/^Заявка инструктора · \d\/3$/).props.children as string;
const back = () => {
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(screen.getByLabelText('Назад'));
};

function fillStep1() {
  type('Фамилия', 'Иванова');
  type('Имя', 'Мария');
  type('Отчество', 'Петровна');
  type('Никнейм', 'masha');
  type('Email', 'maria@mail.ru');
  type('Телефон', '+7 912 345-67-89');
  type('Пароль', 'secret123');
  type('Повтор пароля', 'secret123');
}

/**
 * Opens each cell in turn and picks from its sheet. The search is limited to the sheet because the
 * same text may also stand elsewhere on the form, and a string query matches the full text, so day
 * "1" does not also match "11".
 */
function pickDate(testID: string, day: string, month: string, year: string) {
  for (const [cell, text] of [['day', day], ['month', month], ['year', year]] as const) {
    fireEvent.press(screen.getByTestId(`${testID}-${cell}`));
    fireEvent.press(within(screen.getByTestId(`${testID}-sheet`)).getByText(text));
  }
}

/**
 * Expects step 3 to be open already. The tax status is left at its initial choice.
 */
async function fillStep3() {
  // Typed with a hyphen on purpose: validation accepts it, and the submission test expects it to
  // be sent unchanged.
  type('ИНН', '12345-67890');
  pickDate('birth-date', '1', 'Май', '1990');
  type('Серия паспорта', '1234');
  type('Номер паспорта', '567890');
  pickDate('issue-date', '15', 'Июнь', '2010');
  type('Код подразделения', '123456');
  // Picking is asynchronous, so the press is awaited inside act to let the chosen file reach the
  // form before the next step.
  await act(async () => fireEvent.press(screen.getByTestId('passport-scan')));
  await act(async () => fireEvent.press(screen.getByTestId('tax-scan')));
  fireEvent.press(screen.getByTestId('consent'));
}

describe('InstructorFormScreen', () => {
  it('shows each wrong field of step 1 under it and the form line, and stays; editing clears that field only', async () => {
    await show();
    await next();
    expect(header()).toBe('Заявка инструктора · 1/3');
    expect(screen.getByTestId('form-error').props.children).toBe(FORM_LEVEL_TEXT);
    expect(screen.getByText('Укажите фамилию как в паспорте')).toBeTruthy();
    expect(screen.getByText('Укажите российский мобильный: +7XXXXXXXXXX')).toBeTruthy();
    // Filling one field removes its own message at once, while the message for the first name
    // stays until that field is dealt with.
    type('Фамилия', 'Иванова');
    expect(screen.queryByText('Укажите фамилию как в паспорте')).toBeNull();
    expect(screen.getByText('Укажите имя как в паспорте')).toBeTruthy();
  });

  it('moves forward by step, back keeps every entry, and the main direction starts from the first direction', async () => {
    const navigation = await show();
    fillStep1();
    await next();
    expect(header()).toBe('Заявка инструктора · 2/3');
    expect(screen.queryByTestId('form-error')).toBeNull();
    expect(screen.getByLabelText('Основное направление: 🏄 Серфинг')).toBeTruthy();
    // One character short of the minimum of 20, so the counter shows 19 and the step refuses to
    // advance.
    type('О себе', 'x'.repeat(19));
    expect(screen.getByText('19 из 1000')).toBeTruthy();
    await next();
    expect(screen.getByText('О себе — от 20 до 1000 символов (сейчас 19)')).toBeTruthy();
    back();
    expect(header()).toBe('Заявка инструктора · 1/3');
    expect(screen.getByLabelText('Email').props.value).toBe('maria@mail.ru');
    // Step 1 passes again without retyping, and the rejected 19-character text is still there on
    // step 2.
    await next();
    expect(screen.getByLabelText('О себе').props.value).toBe('x'.repeat(19));
    // The first press goes from step 2 to step 1; the second, made on step 1, leaves the screen.
    // That is why goBack is expected once although back is pressed three times in this test.
    back();
    back();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('sends the complete application, signs the user in and resets to the workspace', async () => {
    const user = { id: 'u1', email: 'maria@mail.ru', name: 'Мария Иванова', image: null, role: 'INSTRUCTOR' };
    mockSubmit.mockResolvedValue({ ok: true, user });
    const navigation = await show();
    fillStep1();
    await next();
    // The space is kept in what is sent: the expected hourlyRate below is "3 000", not a number.
    type('Ставка в час, ₽', '3 000');
    type('О себе', 'Учу кататься двадцать лет, терпеливо.');
    await next();
    expect(header()).toBe('Заявка инструктора · 3/3');
    await fillStep3();
    expect(screen.getAllByText('pasport.jpg')).toHaveLength(2);
    await next();
    expect(mockPick).toHaveBeenCalledWith({ quality: 0.85 });
    // Checks selected fields and ignores the rest of the application. The picked parts 1, Май and
    // 1990 must arrive as 1990-05-01 with zero padding, the direction is sent by title and not by
    // id, and the photo's fileName and mimeType become name and type.
    expect(mockSubmit).toHaveBeenCalledWith(
      expect.objectContaining({
        lastName: 'Иванова',
        primarySpecialization: '🏄 Серфинг',
        hourlyRate: '3 000',
        inn: '12345-67890',
        birthDate: '1990-05-01',
        passportIssuedAt: '2010-06-15',
        passportDepartmentCode: '123456',
        accepted: true,
        passportScan: { uri: 'blob:scan', name: 'pasport.jpg', type: 'image/jpeg' },
        taxDocumentScan: { uri: 'blob:scan', name: 'pasport.jpg', type: 'image/jpeg' },
      }),
    );
    expect(mockSetUser).toHaveBeenCalledWith(user);
    // The form is replaced by the instructor tabs through a reset, not by opening them on top of
    // it.
    expect(resetRoute(navigation as never)).toEqual({ name: 'InstructorTabs' });
  });

  // A message from the failure is shown word for word, and an empty one gives way to the screen's
  // own text.
  it.each([
    [new ApiError(APPLICATION_ENDPOINT_MISSING_MESSAGE, 404), APPLICATION_ENDPOINT_MISSING_MESSAGE],
    [new ApiError('Этот email уже зарегистрирован', 409), 'Этот email уже зарегистрирован'],
    [new ApiError('', 500), 'Не удалось отправить заявку'],
  ])('a refused submission shows %p as %p and keeps every entry', async (failure, text) => {
    mockSubmit.mockRejectedValue(failure);
    const navigation = await show();
    fillStep1();
    await next();
    // The hourly rate is not touched here, and step 2 still lets the form through.
    type('О себе', 'Учу кататься двадцать лет, терпеливо.');
    await next();
    await fillStep3();
    await next();
    expect(screen.getByTestId('form-error').props.children).toBe(text);
    expect(header()).toBe('Заявка инструктора · 3/3');
    expect(screen.getByLabelText('ИНН').props.value).toBe('12345-67890');
    // Neither sign-in nor navigation may happen after a refusal, so the applicant stays on step 3
    // and can send again.
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(mockSetUser).not.toHaveBeenCalled();
  });

  it('on step 3 shows the scan and consent errors together; the tax scan text follows the status and keeps the file', async () => {
    // Applies to the first pick alone; later picks fall back to the default photo.
    mockPick.mockResolvedValueOnce({ kind: 'denied' });
    await show();
    fillStep1();
    await next();
    type('О себе', 'Учу кататься двадцать лет, терпеливо.');
    await next();
    await act(async () => fireEvent.press(screen.getByTestId('passport-scan')));
    // After the denied pick both scan fields still show their prompt, so no file was attached.
    expect(screen.getAllByText('Нажмите, чтобы выбрать фото')).toHaveLength(2);
    await next();
    expect(header()).toBe('Заявка инструктора · 3/3');
    expect(screen.getByText('Прикрепите скан паспорта (стр. 2–3)')).toBeTruthy();
    expect(screen.getByText('Прикрепите справку НПД из «Мой налог»')).toBeTruthy();
    expect(screen.getByText('Примите договор и политику персональных данных')).toBeTruthy();
    // Changing the status switches the document asked for, from the НПД certificate to the ЕГРИП
    // extract, and the next press must report the error in the matching words.
    fireEvent.press(screen.getByLabelText('ИП'));
    expect(screen.getByText('Документ ИП (выписка ЕГРИП)')).toBeTruthy();
    await next();
    expect(screen.getByText('Прикрепите выписку ЕГРИП')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('tax-scan')));
    expect(screen.queryByText('Прикрепите выписку ЕГРИП')).toBeNull();
    // The attached file belongs to the field and not to the status, so switching back does not
    // drop it.
    fireEvent.press(screen.getByLabelText('Самозанятый'));
    expect(within(screen.getByTestId('tax-scan')).getByText('pasport.jpg')).toBeTruthy();
  });

  // Years run from newest to oldest. In 2026, for instance, the birth list would start at 2010 and
  // end at 1940, and the issue list would run from 2026 to 1997.
  it.each([
    ['birth-date', 16, 1940],
    ['issue-date', 0, 1997],
  ])('%s offers the years from this year minus %p down to %p', async (testID, minus, lowest) => {
    await show();
    fillStep1();
    await next();
    type('О себе', 'Учу кататься двадцать лет, терпеливо.');
    await next();
    fireEvent.press(screen.getByTestId(`${testID}-year`));
    const years = within(screen.getByTestId(`${testID}-sheet`))
      .getAllByTestId(`${testID}-choice`)
      .map((c) => Number(c.props.accessibilityLabel));
    // The year is taken in Moscow time, so the check does not depend on the time zone of the
    // machine. At 22:00 UTC on 31 December it is already the next year there.
    const thisYear = Number(new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow', year: 'numeric' }).format(new Date()));
    expect(years[0]).toBe(thisYear - minus);
    expect(years[years.length - 1]).toBe(lowest);
  });
});
