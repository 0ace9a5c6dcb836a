/*
 * Checks the calls for an instructor's own events against a fake transport, so no request reaches
 * a server. One table pairs calls with the method, path, query and body they must send. The tests
 * after it look at the raw delete path and at what the readers make of bare and filled replies.
 * The fake, the table runner and the sample image come from the shared test helper.
 */
import { apiJson } from '../../transport';
import { fakeApiJson, itSendsTheRightRequests, JSON_TYPE, SAMPLE_IMAGE_PART, sampleImage, type FakeTransportUtil } from '../fakeTransport.testutil';
import { cancelInstructorEvent, deleteInstructorEvent, fetchInstructorOwnEvents, patchInstructorEventJoinsAllowed, patchInstructorEventRepeatDaily, restoreInstructorEvent, saveInstructorEvent, submitInstructorEvent, uploadInstructorEventPhoto, type EventSavePayload } from './ownEvents';

// Jest lifts this call above the imports, so the factory loads the helper itself with
// requireActual instead of using an imported name that is not ready yet.
jest.mock('../../transport', () => jest.requireActual<FakeTransportUtil>('../fakeTransport.testutil').fakeTransportModule());

const apiJsonMock = fakeApiJson(apiJson);

/**
 * Having eventAt and no slots makes this the single-date form of the payload. The save row also
 * uses the same object as its expected body, so a field lost on the way out fails the test.
 */
const singleDateEvent: EventSavePayload = {
  title: 'Скитур',
  body: 'Подъём на Аибгу',
  category: '🎿 Горные лыжи',
  orderId: null,
  eventId: null,
  repeatDaily: false,
  joinsAllowed: true,
  venueAddress: null,
  venueLat: null,
  venueLng: null,
  eventAt: '2025-05-03T07:00:00.000Z',
  priceRub: 0,
  maxRegistrations: 10,
};

describe('own events', () => {
  // Soft and hard deletion share one method and path and differ only in the query, hence two rows
  // for one function.
  itSendsTheRightRequests(apiJsonMock, [
    ['fetchInstructorOwnEvents', () => fetchInstructorOwnEvents(), { method: 'GET', path: '/api/instructor/events', body: undefined }],
    ['saveInstructorEvent', () => saveInstructorEvent(singleDateEvent), { method: 'POST', path: '/api/instructor/events', body: singleDateEvent, contentType: JSON_TYPE }],
    ['submitInstructorEvent', () => submitInstructorEvent('e1'), { method: 'POST', path: '/api/instructor/events/e1/submit', body: undefined }],
    ['cancelInstructorEvent', () => cancelInstructorEvent('e1'), { method: 'POST', path: '/api/instructor/events/e1/cancel', body: undefined }],
    ['restoreInstructorEvent', () => restoreInstructorEvent('e1'), { method: 'POST', path: '/api/instructor/events/e1/restore', body: undefined }],
    ['deleteInstructorEvent (soft)', () => deleteInstructorEvent('e1'), { method: 'DELETE', path: '/api/instructor/events/e1', query: {}, body: undefined }],
    ['deleteInstructorEvent (hard)', () => deleteInstructorEvent('e1', true), { method: 'DELETE', path: '/api/instructor/events/e1', query: { hard: '1' }, body: undefined }],
    ['patchInstructorEventRepeatDaily', () => patchInstructorEventRepeatDaily('e1', true), { method: 'PATCH', path: '/api/instructor/events/e1/repeat-daily', body: { repeatDaily: true }, contentType: JSON_TYPE }],
    ['patchInstructorEventJoinsAllowed', () => patchInstructorEventJoinsAllowed('e1', false), { method: 'PATCH', path: '/api/instructor/events/e1/joins-allowed', body: { joinsAllowed: false }, contentType: JSON_TYPE }],
    ['uploadInstructorEventPhoto', () => uploadInstructorEventPhoto('e1', sampleImage), { method: 'POST', path: '/api/instructor/events/e1/photo', body: [['file', SAMPLE_IMAGE_PART]] }],
  ]);

  // The table compares path and query apart; this test checks the raw string handed to apiJson.
  it('ends the hard delete path in exactly "?hard=1"', async () => {
    await deleteInstructorEvent('e1', true);
    expect(apiJsonMock.mock.calls[0]?.[0]).toBe('/api/instructor/events/e1?hard=1');
  });

  // A reply without an event must give null, not an event built from defaults.
  it('gives defaults for a missing list or event', async () => {
    await expect(fetchInstructorOwnEvents()).resolves.toEqual([]);
    await expect(saveInstructorEvent(singleDateEvent)).resolves.toEqual({ event: null });
  });

  // Ids may arrive as numbers and prices as text: id 5 is read as '5' and priceRub '0' as 0, which
  // must not turn into null.
  it('reads the own events the server sent', async () => {
    apiJsonMock.mockResolvedValueOnce({
      events: [
        { id: 5, moderationStatus: 'PUBLISHED', joinsAllowed: false, slots: [{ id: 's1', date: '2025-05-03', time: '9:00', priceRub: '0' }] },
        { id: 'e6', schoolId: 'sch1' },
      ],
    });
    const [published, schoolEvent] = await fetchInstructorOwnEvents();
    expect(published).toMatchObject({ id: '5', moderationStatus: 'PUBLISHED', joinsAllowed: false });
    expect(published?.slots).toEqual([
      { id: 's1', date: '2025-05-03', time: '9:00', startsAt: '', title: '', durationMinutes: null, maxSeats: null, priceRub: 0 },
    ]);
    // With joinsAllowed missing the event still allows joining, and missing slots become an empty
    // list.
    expect(schoolEvent).toMatchObject({ joinsAllowed: true, schoolId: 'sch1', slots: [] });
  });
});
