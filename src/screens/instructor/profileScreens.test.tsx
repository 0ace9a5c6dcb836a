/*
 * Renders the profile edit screen with loading, saving, uploads, the photo picker and dialogs
 * mocked, and follows user input to the calls it causes. Opening resolves both the profile and the
 * compliance data, since the tax status in the latter decides which document a rejected instructor
 * is asked for. Form tests check the fields and the patch body, while upload tests feed a picker
 * result in and check the file that goes out. Refusals are checked for their text and for leaving
 * the screen open.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import {
  fetchInstructorMe,
  patchInstructorMe,
  uploadInstructorPhoto,
  type InstructorMe,
} from '../../api/instructor/cabinet';
import {
  fetchInstructorCompliance,
  resubmitInstructorVerification,
  uploadInstructorComplianceScan,
} from '../../api/instructor/compliance';
import { showDialog } from '../../platform/dialog';
import { pickPhoto, type PhotoPick } from '../../platform/photoLibrary';
import { ApiError } from '../../transport';
import { navigationDouble, routeOf, type NavigationDouble } from '../account/screenTest.testutil';
import { InstructorProfileEditScreen, PHOTO_PERMISSION_MESSAGE } from './InstructorProfileEditScreen';
import { REJECTED_FALLBACK_NOTE } from './profileForm';

// The rest of the module stays real; just the calls that reach the server are replaced, here and
// in the compliance mock.
jest.mock('../../api/instructor/cabinet', () => ({
  ...jest.requireActual('../../api/instructor/cabinet'),
  fetchInstructorMe: jest.fn(),
  patchInstructorMe: jest.fn(),
  uploadInstructorPhoto: jest.fn(),
}));
jest.mock('../../api/instructor/compliance', () => ({
  ...jest.requireActual('../../api/instructor/compliance'),
  fetchInstructorCompliance: jest.fn(),
  resubmitInstructorVerification: jest.fn(),
  uploadInstructorComplianceScan: jest.fn(),
}));
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), confirmDialog: jest.fn() }));
jest.mock('../../platform/photoLibrary', () => ({ pickPhoto: jest.fn() }));

const meMock = fetchInstructorMe as jest.Mock;
const patchMock = patchInstructorMe as jest.Mock;
const photoMock = uploadInstructorPhoto as jest.Mock;
const complianceMock = fetchInstructorCompliance as jest.Mock;
const resubmitMock = resubmitInstructorVerification as jest.Mock;
const scanMock = uploadInstructorComplianceScan as jest.Mock;
const pickMock = pickPhoto as jest.Mock;
const dialogMock = showDialog as jest.Mock;

/**
 * Profile fields go in the second argument. A profile inside "extra" would be lost, because the
 * one built here is written after the spread.
 */
function me(extra: Partial<InstructorMe> = {}, profile: Partial<InstructorMe['profile']> = {}): InstructorMe {
  return {
    isOnline: false,
    verificationStatus: 'APPROVED',
    profileDraftRejectNote: null,
    ...extra,
    profile: {
      firstName: 'Максим',
      lastName: 'Орлов',
      nickname: 'Максим О.',
      bio: 'Катаю',
      hourlyRate: 3500,
      specializations: ['🎿 Горные лыжи', '⛷ Сноуборд'],
      languages: ['Русский'],
      experienceYears: 11,
      age: null,
      photoUrl: '',
      ...profile,
    },
  };
}

let navigation: NavigationDouble;

/**
 * Leaving out the tax status means self-employed, while an explicit null is passed on as null,
 * because defaults apply to undefined alone. An empty verification status reads as the same dash
 * that is shown without a profile, so for it the wait proves little and the act after it lets the
 * load finish.
 */
async function open(loaded: InstructorMe = me(), taxStatus: 'IP' | 'SELF_EMPLOYED' | null = 'SELF_EMPLOYED') {
  meMock.mockResolvedValue(loaded);
  complianceMock.mockResolvedValue({ payoutAccountHint: null, inn: null, phone: null, taxStatus });
  navigation = navigationDouble();
  render(<InstructorProfileEditScreen navigation={navigation as never} route={routeOf('InstructorProfileEdit', undefined)} />);
  await waitFor(() => expect(screen.getByText(`Статус: ${loaded.verificationStatus || '—'}`)).toBeTruthy());
  await act(async () => undefined);
}

const input = (label: string) => screen.getByLabelText(label);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Leaving out the name or the type gives a picture without them, which is how the tests reach the
 * fallback name and the JPEG default.
 */
const picked = (fileName?: string, mimeType?: string): PhotoPick => ({ kind: 'picked', photo: { uri: 'file:///p.jpg', fileName, mimeType } });

beforeEach(() => {
  jest.clearAllMocks();
  // Set again before each test because clearAllMocks keeps implementations; otherwise the
  // rejection from the refused-save test would carry over into later ones.
  patchMock.mockResolvedValue({ ok: true });
});

describe('profile form', () => {
  // The rate is tested for truthiness, so 0 becomes an empty field. Experience and age are
  // compared with null, so a 0 there would show as "0".
  it('fills the fields from the profile: rate 0 and null numbers give empty fields, lists are joined', async () => {
    await open(me({}, { hourlyRate: 0, experienceYears: null, age: 34 }));
    expect(input('Имя').props.value).toBe('Максим');
    expect(input('Ставка ₽/час').props.value).toBe('');
    expect(input('Направления (через запятую)').props.value).toBe('🎿 Горные лыжи, ⛷ Сноуборд');
    expect(input('Опыт, лет').props.value).toBe('');
    expect(input('Возраст').props.value).toBe('34');
    expect(screen.getByText('Нет фото — клиенты видят его на карточке и на карте.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Добавить фото' })).toBeTruthy();
  });

  it('saves what was typed by the rules of the patch and closes', async () => {
    await open();
    // Splitting at commas gives four pieces, two of them blank; the blank ones are dropped and two
    // names remain.
    fireEvent.changeText(input('Направления (через запятую)'), 'Горные лыжи, , Сноуборд,');
    fireEvent.changeText(input('Ставка ₽/час'), '');
    fireEvent.changeText(input('Опыт, лет'), 'много');
    fireEvent.changeText(input('Фамилия'), '   ');
    press('Сохранить');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    const body = patchMock.mock.calls[0][0];
    expect(body.specializations).toEqual(['Горные лыжи', 'Сноуборд']);
    // Fields left empty are not treated alike. An empty rate, a blank last name and the untouched
    // empty age are left out of the body, whereas experience that is not a number is sent as null.
    // The bio goes along although nobody typed in it.
    expect(body).not.toHaveProperty('hourlyRate');
    expect(body).not.toHaveProperty('lastName');
    expect(body.experienceYears).toBeNull();
    expect(body).not.toHaveProperty('age');
    expect(body.bio).toBe('Катаю');
  });

  it.each([
    ['its message', new ApiError('Ставка — от 500 до 100 000 ₽/ч', 400), 'Ставка — от 500 до 100 000 ₽/ч'],
    ['the fallback', new ApiError('', 500), 'Не сохранилось'],
  ])('a refused save shows %s, keeps what was typed and stays', async (_, failure, text) => {
    await open();
    // Overrides the success answer from beforeEach for this test.
    patchMock.mockRejectedValue(failure);
    fireEvent.changeText(input('Ставка ₽/час'), '100');
    press('Сохранить');
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(input('Ставка ₽/час').props.value).toBe('100');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // Renders by hand because open would install a successful profile answer and wait for its status
  // line.
  it('a failed load shows its fallback text', async () => {
    meMock.mockRejectedValue(new Error(''));
    render(<InstructorProfileEditScreen navigation={navigationDouble() as never} route={routeOf('InstructorProfileEdit', undefined)} />);
    await waitFor(() => expect(screen.getByText('Ошибка профиля')).toBeTruthy());
    expect(screen.getByText('Статус: —')).toBeTruthy();
  });
});

describe('rejected profile', () => {
  // A null note and one of spaces alone both give the fallback text; a real note is shown trimmed.
  it.each([
    ['REJECTED', null, REJECTED_FALLBACK_NOTE],
    ['REJECTED', '   ', REJECTED_FALLBACK_NOTE],
    ['REJECTED', '  Паспорт нечитаем ', 'Паспорт нечитаем'],
  ])('%s with the note %p shows %p and the three buttons', async (status, note, shown) => {
    await open(me({ verificationStatus: status, profileDraftRejectNote: note }));
    // Limits the search to the rejected block, so a button elsewhere on the screen cannot satisfy
    // the checks.
    const block = within(screen.getByTestId('profile-rejected'));
    expect(block.getByText(shown)).toBeTruthy();
    expect(block.getByRole('button', { name: 'Выбрать скан паспорта' })).toBeTruthy();
    expect(block.getByRole('button', { name: 'Выбрать справку НПД' })).toBeTruthy();
    expect(block.getByRole('button', { name: 'Отправить правильные сканы на модерацию' })).toBeTruthy();
  });

  // The status alone decides: a note left from an earlier rejection stays hidden, and an empty
  // status does not count as rejected.
  it.each(['APPROVED', 'PENDING', ''])('status %p offers none of it', async (status) => {
    await open(me({ verificationStatus: status, profileDraftRejectNote: 'старая заметка' }));
    expect(screen.queryByTestId('profile-rejected')).toBeNull();
    expect(screen.queryByText('старая заметка')).toBeNull();
  });

  // Just IP leads to the ЕГРИП extract; a null status is handled like self-employed. The const
  // assertion keeps the literal types, so the first column fits the parameter of open.
  it.each([
    ['IP', 'Выбрать выписку ЕГРИП', 'TAX_STATUS_IP'],
    ['SELF_EMPLOYED', 'Выбрать справку НПД', 'TAX_STATUS_NPD'],
    [null, 'Выбрать справку НПД', 'TAX_STATUS_NPD'],
  ] as const)('tax status %p: the button asks for %p and uploads the kind %p', async (tax, title, kind) => {
    await open(me({ verificationStatus: 'REJECTED' }), tax);
    // The title depends on the compliance answer, which loads apart from the profile, so the
    // button is awaited before it is pressed.
    await waitFor(() => expect(screen.getByRole('button', { name: title })).toBeTruthy());
    pickMock.mockResolvedValue(picked('egrip.png', 'image/png'));
    scanMock.mockResolvedValue({ ok: true });
    press(title);
    await waitFor(() => expect(screen.getByRole('button', { name: 'НПД/ЕГРИП: egrip.png' })).toBeTruthy());
    expect(scanMock).toHaveBeenCalledWith({ uri: 'file:///p.jpg', name: 'egrip.png', type: 'image/png' }, kind);
  });

  it('a passport picture without name and typed "image/jpg" goes out as passport.jpg, image/jpeg', async () => {
    await open(me({ verificationStatus: 'REJECTED' }));
    pickMock.mockResolvedValue(picked(undefined, 'image/jpg'));
    scanMock.mockResolvedValue({});
    press('Выбрать скан паспорта');
    // The name shown differs from the name sent: without a file name the button says "паспорт"
    // while the upload carries passport.jpg.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Паспорт: паспорт' })).toBeTruthy());
    expect(scanMock).toHaveBeenCalledWith({ uri: 'file:///p.jpg', name: 'passport.jpg', type: 'image/jpeg' }, 'PASSPORT');
    // Scans are picked without an aspect, so no crop shape is asked for, unlike the profile photo
    // with its [1, 1].
    expect(pickMock).toHaveBeenCalledWith({ quality: 0.85 });
  });

  it.each([
    ['its message', new ApiError('Файл больше 5 МБ', 413), 'Файл больше 5 МБ'],
    ['the fallback', new Error(''), 'Не удалось загрузить паспорт'],
  ])('a failed scan upload shows %s and the button keeps asking', async (_, failure, text) => {
    await open(me({ verificationStatus: 'REJECTED' }));
    pickMock.mockResolvedValue(picked('p.jpg'));
    scanMock.mockRejectedValue(failure);
    press('Выбрать скан паспорта');
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // The file name reaches the button just after a successful upload, so a failure leaves the
    // original title and the user can pick again.
    expect(screen.getByRole('button', { name: 'Выбрать скан паспорта' })).toBeTruthy();
  });

  // Nothing is uploaded first, and the request still goes out: the screen does not itself insist
  // on scans. A demand for them comes as a server refusal, as in the next test.
  it('sending again alerts and closes', async () => {
    await open(me({ verificationStatus: 'REJECTED' }));
    resubmitMock.mockResolvedValue({ ok: true });
    press('Отправить правильные сканы на модерацию');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(dialogMock).toHaveBeenCalledWith({ title: 'Отправлено', message: 'Заявка снова на модерации.' });
  });

  it.each([
    ['the server message', new ApiError('Загрузите скан паспорта', 400), 'Загрузите скан паспорта'],
    ['the fallback', new Error(''), 'Не удалось отправить'],
  ])('a refused resubmission stays with %s', async (_, failure, text) => {
    await open(me({ verificationStatus: 'REJECTED' }));
    resubmitMock.mockRejectedValue(failure);
    press('Отправить правильные сканы на модерацию');
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(dialogMock).not.toHaveBeenCalled();
  });
});

describe('profile photo', () => {
  it('asks for a square crop and shows the uploaded photo', async () => {
    await open();
    // No name and no type, so the upload below must carry photo.jpg and image/jpeg.
    pickMock.mockResolvedValue(picked());
    photoMock.mockResolvedValue({ photoUrl: '/uploads/instructors/new.png' });
    press('Добавить фото');
    await waitFor(() => expect(screen.getByTestId('profile-photo')).toBeTruthy());
    expect(pickMock).toHaveBeenCalledWith({ quality: 0.85, aspect: [1, 1] });
    expect(photoMock).toHaveBeenCalledWith({ uri: 'file:///p.jpg', name: 'photo.jpg', type: 'image/jpeg' });
    expect(screen.getByRole('button', { name: 'Заменить фото' })).toBeTruthy();
  });

  // A refused permission explains itself, while closing the picker is the user's own choice and
  // shows no alert.
  it.each([
    ['a refused permission', { kind: 'denied' }, PHOTO_PERMISSION_MESSAGE],
    ['a closed picker', { kind: 'cancelled' }, null],
  ] as const)('%s uploads nothing', async (_, pick, text) => {
    await open();
    pickMock.mockResolvedValue(pick);
    press('Добавить фото');
    // Lets the picker's answer be handled before checking that no upload followed.
    await act(async () => undefined);
    expect(photoMock).not.toHaveBeenCalled();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
  });
});
