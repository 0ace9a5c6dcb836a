/*
 * Checks the cabinet calls against a faked transport, then the patch builder on its own. The first
 * group compares the request each call makes with an expected one, then looks at the values
 * returned when the reply lacks fields and at how a rejection travels. The second group needs no
 * transport, since the builder only turns form texts into a patch object. There the difference
 * between a missing key, null and a value matters most.
 */
import { ApiError, apiJson } from '../../transport';
import { fakeApiJson, itSendsTheRightRequests, JSON_TYPE, SAMPLE_IMAGE_PART, sampleImage, type FakeTransportUtil } from '../fakeTransport.testutil';
import { buildInstructorProfilePatch, cancelInstructorDay, fetchInstructorMe, fetchInstructorStats, patchInstructorAvailability, patchInstructorMe, postInstructorLocation, setInstructorOnline, uploadInstructorPhoto, type InstructorProfileForm } from './cabinet';

// Jest lifts this call above the imports, so the factory loads the helper through requireActual
// instead of using an imported binding; the type argument is erased and may be named here.
jest.mock('../../transport', () => jest.requireActual<FakeTransportUtil>('../fakeTransport.testutil').fakeTransportModule());

const apiJsonMock = fakeApiJson(apiJson);

describe('profile, status, position, counters and working hours', () => {
  // Each row holds a name, a call to run and the request expected from it. JSON rows also name the
  // content type, while the photo row expects form parts.
  itSendsTheRightRequests(apiJsonMock, [
    ['fetchInstructorMe', () => fetchInstructorMe(), { method: 'GET', path: '/api/instructor/me', body: undefined }],
    ['patchInstructorMe', () => patchInstructorMe({ bio: 'Катаю', hourlyRate: 3000 }), { method: 'PATCH', path: '/api/instructor/me', body: { bio: 'Катаю', hourlyRate: 3000 }, contentType: JSON_TYPE }],
    ['fetchInstructorStats', () => fetchInstructorStats(), { method: 'GET', path: '/api/instructor/stats', body: undefined }],
    ['setInstructorOnline', () => setInstructorOnline(true), { method: 'POST', path: '/api/instructor/online', body: { isOnline: true }, contentType: JSON_TYPE }],
    ['postInstructorLocation', () => postInstructorLocation(43.5855, 39.7231), { method: 'POST', path: '/api/instructor/location', body: { lat: 43.5855, lng: 39.7231 }, contentType: JSON_TYPE }],
    ['uploadInstructorPhoto', () => uploadInstructorPhoto(sampleImage), { method: 'POST', path: '/api/instructor/photo', body: [['file', SAMPLE_IMAGE_PART]] }],
    ['patchInstructorAvailability', () => patchInstructorAvailability([{ day: 1, from: '09:00', to: '18:00' }, { day: 0, from: '09:00', to: '18:00' }]), { method: 'PATCH', path: '/api/instructor/availability', body: { availabilitySlots: [{ day: 1, from: '09:00', to: '18:00' }, { day: 0, from: '09:00', to: '18:00' }] }, contentType: JSON_TYPE }],
    ['cancelInstructorDay', () => cancelInstructorDay('2025-05-03'), { method: 'POST', path: '/api/instructor/schedule/cancel-day', body: { lessonDate: '2025-05-03' }, contentType: JSON_TYPE }],
  ]);

  it('gives defaults for missing fields', async () => {
    await expect(cancelInstructorDay('2025-05-03')).resolves.toEqual({});
    // Texts fall back to '', lists to [], and numbers that may be unknown to null. hourlyRate has
    // no entry because the reader adds that key only when it finds a number.
    await expect(fetchInstructorMe()).resolves.toEqual({
      isOnline: false,
      verificationStatus: '',
      profileDraftRejectNote: null,
      profile: {
        firstName: '',
        lastName: '',
        nickname: '',
        bio: '',
        specializations: [],
        languages: [],
        experienceYears: null,
        age: null,
        photoUrl: '',
      },
    });
  });

  it('passes ApiErrors through, code included', async () => {
    apiJsonMock.mockRejectedValue(new ApiError('Подтвердите email', 403, 'EMAIL_NOT_VERIFIED'));
    await expect(setInstructorOnline(true)).rejects.toMatchObject({ status: 403, code: 'EMAIL_NOT_VERIFIED' });
  });
});

describe('profile patch', () => {
  // The values pick different branches: padded, empty and blank names, a list with empty pieces, a
  // padded number and a word where a number belongs.
  const form: InstructorProfileForm = {
    firstName: '  Анна ',
    lastName: '',
    nickname: '   ',
    bio: '  как есть ',
    hourlyRate: '2500',
    specializations: 'Горные лыжи, , Сноуборд,',
    languages: '',
    experienceYears: ' 7 ',
    age: 'много',
  };

  it('trims names and leaves out the empty ones; sends bio as typed and the lists always', () => {
    expect(buildInstructorProfilePatch(form)).toEqual({
      firstName: 'Анна',
      bio: '  как есть ',
      hourlyRate: 2500,
      specializations: ['Горные лыжи', 'Сноуборд'],
      languages: [],
      experienceYears: 7,
      age: null,
    });
  });

  it.each([
    ['', undefined],
    ['0', undefined],
    ['2 500', undefined],
    ['abc', undefined],
    ['1800.5', 1800.5],
  ])('rate %j sends hourlyRate %j', (hourlyRate, expected) => {
    // '' becomes 0 and '2 500' becomes NaN, so neither sets the key and reading it gives
    // undefined; '1800.5' keeps its fraction.
    expect(buildInstructorProfilePatch({ ...form, hourlyRate }).hourlyRate).toBe(expected);
  });

  it('leaves out empty experience and age, sends null for text that is not a number', () => {
    const patch = buildInstructorProfilePatch({ ...form, experienceYears: '  ', age: 'x' });
    // The key itself is tested because toEqual treats a key holding undefined like a missing one.
    expect('experienceYears' in patch).toBe(false);
    expect(patch.age).toBeNull();
    // JSON drops undefined but keeps null, so the cleared age does reach the request body.
    expect(JSON.parse(JSON.stringify(patch))).toHaveProperty('age', null);
  });
});
