/*
 * Checks the application submission from the finished form to the outcome, with the transport
 * replaced by a fake. One sample application is sent in each case; the first tests look at the
 * parts that reached apiFetch, the later ones feed in a prepared status and body and look at the
 * result or the thrown error. The mocks are shared by the tests and reset before each, so a test
 * has to set its own reply before submitting.
 */
import { ApiError, apiFetch, apiJson, type ApiResponse } from '../../transport';
import { onlyRequest, type FakeTransportUtil } from '../fakeTransport.testutil';
import { APPLICATION_ENDPOINT_MISSING_MESSAGE, submitInstructorApplication, type InstructorApplication } from './application';

// Jest lifts this call above the imports, so the factory cannot lean on imported values and loads
// the fake itself with requireActual. The test and the code under test then share one ApiError,
// which the instanceof check needs.
jest.mock('../../transport', () =>
  jest.requireActual<FakeTransportUtil>('../fakeTransport.testutil').fakeTransportModule(),
);

const apiJsonMock = jest.mocked(apiJson);
const apiFetchMock = jest.mocked(apiFetch);

beforeEach(() => {
  // mockReset drops recorded calls and prepared replies, so one test's request is not counted in
  // the next.
  apiJsonMock.mockReset();
  apiFetchMock.mockReset();
});

describe('instructor application', () => {
  // Several texts have spaces around them on purpose, to show which fields are trimmed and which,
  // like the passwords, are not.
  const application: InstructorApplication = {
    firstName: ' Анна ',
    lastName: 'Лыжина',
    middleName: 'Петровна ',
    nickname: 'Аня',
    email: ' anna@mail.ru ',
    phone: ' +7 (999) 123-45-67 ',
    password: ' secret12 ',
    passwordConfirm: ' secret12 ',
    primarySpecialization: '🎿 Горные лыжи',
    extraSpecializations: 'Сноуборд, Фрирайд',
    hourlyRate: '2 500',
    bio: ' Катаю двадцать лет на Розе Хутор ',
    achievements: '',
    taxStatus: 'SELF_EMPLOYED',
    inn: '77-01234567',
    birthDate: '1990-02-01',
    passportSeries: '1234',
    passportNumber: '567890',
    passportIssuedAt: '2010-03-04',
    passportDepartmentCode: '123456',
    accepted: true,
    passportScan: { uri: 'file:///pass', name: 'pass.jpg', type: 'image/jpeg' },
    taxDocumentScan: null,
  };

  function reply(status: number, body: string): ApiResponse {
    return {
      status,
      ok: status >= 200 && status <= 299,
      headers: { get: () => null },
      // The submission reads this text; json would throw on the HTML bodies used below.
      text: async () => body,
      json: async () => (body ? JSON.parse(body) : null),
    } as ApiResponse;
  }

  it('sends the form parts in order through apiFetch, trimmed where the form says so', async () => {
    apiFetchMock.mockResolvedValue(reply(200, '{}'));
    await submitInstructorApplication(application);
    const sent = onlyRequest(apiFetchMock);
    expect(sent).toMatchObject({ method: 'POST', path: '/api/mobile/instructor-apply' });
    // Comparing the whole array checks order as well as content, and shows that the null tax scan
    // added no part.
    expect(sent.body).toEqual([
      ['firstName', 'Анна'],
      ['lastName', 'Лыжина'],
      ['middleName', 'Петровна'],
      ['nickname', 'Аня'],
      ['email', 'anna@mail.ru'],
      ['phone', '+7 (999) 123-45-67'],
      ['password', ' secret12 '],
      ['passwordConfirm', ' secret12 '],
      ['primarySpecialization', '🎿 Горные лыжи'],
      ['extraSpecializations', 'Сноуборд, Фрирайд'],
      ['hourlyRate', '2 500'],
      ['bio', 'Катаю двадцать лет на Розе Хутор'],
      ['achievements', ''],
      ['taxStatus', 'SELF_EMPLOYED'],
      ['inn', '77-01234567'],
      ['birthDate', '1990-02-01'],
      ['passportSeries', '1234'],
      ['passportNumber', '567890'],
      ['passportIssuedAt', '2010-03-04'],
      ['passportDepartmentCode', '123456'],
      ['acceptAgencyOffer', '1'],
      ['acceptPrivacy', '1'],
      ['passportScan', 'file:pass.jpg|image/jpeg|file:///pass'],
    ]);
    expect(apiJsonMock).not.toHaveBeenCalled();
  });

  it('sends "0" for both consents when the box is not ticked', async () => {
    apiFetchMock.mockResolvedValue(reply(200, '{}'));
    await submitInstructorApplication({ ...application, accepted: false });
    const parts = onlyRequest(apiFetchMock).body as [string, string][];
    expect(parts.filter(([name]) => name.startsWith('accept'))).toEqual([
      ['acceptAgencyOffer', '0'],
      ['acceptPrivacy', '0'],
    ]);
  });

  // A success without a readable user is still a success, so the last three rows expect null.
  it.each([
    [201, '{"user":{"id":"u1","email":"anna@mail.ru","name":"Анна","image":null,"role":"INSTRUCTOR"}}', 'u1'],
    [200, '{"ok":true}', null],
    [200, '', null],
    [200, '<html>ok</html>', null],
  ])('status %d with body %j succeeds', async (status, body, userId) => {
    apiFetchMock.mockResolvedValue(reply(status, body));
    const result = await submitInstructorApplication(application);
    expect(result.ok).toBe(true);
    expect(result.user?.id ?? null).toBe(userId);
  });

  // Both 404 rows expect the fixed explanation, even where the body has its own error; the blank
  // error in the 400 row counts as none.
  it.each([
    [404, '{"error":"Not found"}', APPLICATION_ENDPOINT_MISSING_MESSAGE],
    [404, '', APPLICATION_ENDPOINT_MISSING_MESSAGE],
    [409, '{"error":"Email уже занят"}', 'Email уже занят'],
    [400, '{"error":"   "}', 'Не удалось отправить заявку'],
    [500, '', 'Не удалось отправить заявку'],
    [502, '<html>Bad gateway</html>', 'Не удалось отправить заявку'],
  ])('status %d with body %j fails with %j', async (status, body, message) => {
    apiFetchMock.mockResolvedValue(reply(status, body));
    // The promise is kept and examined twice, so the application is submitted once per row.
    const failure = submitInstructorApplication(application);
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ message, status });
  });
});
