/*
 * Checks the compliance and payout calls against a faked transport: the request each one makes,
 * the defaults for missing fields, and which tax statuses are accepted. The last group runs the
 * patch builder alone, from form texts to the object that would be sent.
 */
import { apiJson } from '../../transport';
import { fakeApiJson, itSendsTheRightRequests, JSON_TYPE, SAMPLE_IMAGE_PART, sampleImage, type FakeTransportUtil } from '../fakeTransport.testutil';
import { buildInstructorCompliancePatch, fetchInstructorCompliance, fetchInstructorPayouts, patchInstructorCompliance, requestInstructorPayout, resubmitInstructorVerification, uploadInstructorComplianceScan } from './compliance';

jest.mock('../../transport', () => jest.requireActual<FakeTransportUtil>('../fakeTransport.testutil').fakeTransportModule());

const apiJsonMock = fakeApiJson(apiJson);

describe('compliance and payouts', () => {
  // Three of these calls share the compliance path and two share the payout path, so the method is
  // what tells them apart. The scan row also fixes the part order, file before type, and the last
  // POST rows expect no body.
  itSendsTheRightRequests(apiJsonMock, [
    ['fetchInstructorCompliance', () => fetchInstructorCompliance(), { method: 'GET', path: '/api/instructor/compliance', body: undefined }],
    ['patchInstructorCompliance', () => patchInstructorCompliance({ taxStatus: 'IP', inn: '123' }), { method: 'PATCH', path: '/api/instructor/compliance', body: { taxStatus: 'IP', inn: '123' }, contentType: JSON_TYPE }],
    ['uploadInstructorComplianceScan', () => uploadInstructorComplianceScan(sampleImage, 'TAX_STATUS_NPD'), { method: 'POST', path: '/api/instructor/compliance', body: [['file', SAMPLE_IMAGE_PART], ['type', 'TAX_STATUS_NPD']] }],
    ['resubmitInstructorVerification', () => resubmitInstructorVerification(), { method: 'POST', path: '/api/instructor/resubmit-verification', body: undefined }],
    ['fetchInstructorPayouts', () => fetchInstructorPayouts(), { method: 'GET', path: '/api/instructor/payout-request', body: undefined }],
    ['requestInstructorPayout', () => requestInstructorPayout(), { method: 'POST', path: '/api/instructor/payout-request', body: undefined }],
  ]);

  it('gives defaults for missing lists and fields', async () => {
    // Missing amounts read as 0 here, whereas the missing compliance texts below read as null,
    // which keeps "not set" apart from an empty text.
    await expect(fetchInstructorPayouts()).resolves.toEqual({ availableRub: 0, platformPenaltyBalanceRub: 0, requests: [] });
    await expect(fetchInstructorCompliance()).resolves.toEqual({ payoutAccountHint: null, inn: null, phone: null, taxStatus: null });
  });

  it('counts any tax status but the two known ones as not set', async () => {
    // Each queued reply serves one call, so the second fetch sees 'LLC' and must give null instead
    // of passing the unknown code on.
    apiJsonMock.mockResolvedValueOnce({ taxStatus: 'SELF_EMPLOYED', inn: '7701234567' });
    await expect(fetchInstructorCompliance()).resolves.toMatchObject({ taxStatus: 'SELF_EMPLOYED', inn: '7701234567' });
    apiJsonMock.mockResolvedValueOnce({ taxStatus: 'LLC' });
    await expect(fetchInstructorCompliance()).resolves.toMatchObject({ taxStatus: null });
  });
});

describe('compliance patch', () => {
  it('trims texts, leaves out the empty ones and always sends the tax status', () => {
    // Only the outer spaces go: ' карта ··· 1234 ' keeps its inner ones. The blank inn trims to ''
    // and is dropped just like the empty phone.
    expect(
      buildInstructorCompliancePatch({ payoutAccountHint: ' карта ··· 1234 ', inn: '   ', phone: '', taxStatus: 'SELF_EMPLOYED' }),
    ).toEqual({ payoutAccountHint: 'карта ··· 1234', taxStatus: 'SELF_EMPLOYED' });
  });
});
