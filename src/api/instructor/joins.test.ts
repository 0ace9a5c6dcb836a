/*
 * Checks the event joining calls against a faked transport: the requests they make, the encoding
 * of the category, and how replies are read when fields are missing or present. The category gets
 * the most attention because it is both sent in the query and used as a fallback in the result.
 */
import { apiJson } from '../../transport';
import { fakeApiJson, itSendsTheRightRequests, JSON_TYPE, type FakeTransportUtil } from '../fakeTransport.testutil';
import { browseEventsToJoin, fetchEventJoinDesk, requestToJoinEvent, updateEventJoinRequest } from './joins';

jest.mock('../../transport', () => jest.requireActual<FakeTransportUtil>('../fakeTransport.testutil').fakeTransportModule());

const apiJsonMock = fakeApiJson(apiJson);

describe('joining other instructors\' events', () => {
  itSendsTheRightRequests(apiJsonMock, [
    ['fetchEventJoinDesk', () => fetchEventJoinDesk(), { method: 'GET', path: '/api/instructor/events/join', body: undefined }],
    ['browseEventsToJoin', () => browseEventsToJoin('🏄 Сёрфинг & SUP'), { method: 'GET', path: '/api/instructor/events/join', query: { category: '🏄 Сёрфинг & SUP' }, body: undefined }],
    ['requestToJoinEvent', () => requestToJoinEvent('e9'), { method: 'POST', path: '/api/instructor/events/join', body: { eventId: 'e9' }, contentType: JSON_TYPE }],
    ['updateEventJoinRequest', () => updateEventJoinRequest('j1', 'decline'), { method: 'PATCH', path: '/api/instructor/events/join/j1', body: { action: 'decline' }, contentType: JSON_TYPE }],
  ]);

  it('url-encodes the browse category, so "&" cannot start a second query key', async () => {
    await browseEventsToJoin('A&B=C');
    // Looks at the raw path, where '&' is %26 and '=' is %3D. Unescaped, the same text would read
    // as category=A plus a second key B.
    expect(apiJsonMock.mock.calls[0]?.[0]).toBe('/api/instructor/events/join?category=A%26B%3DC');
  });

  it('gives defaults for missing lists and fields', async () => {
    await expect(fetchEventJoinDesk()).resolves.toEqual({ incoming: [], mine: [] });
    // The reply names no category here, so the one asked for is returned.
    await expect(browseEventsToJoin('Теннис')).resolves.toEqual({ category: 'Теннис', myPriceRub: null, events: [] });
  });

  it('reads the browse answer the server sent', async () => {
    apiJsonMock.mockResolvedValueOnce({
      category: '🎾 Теннис',
      myPriceRub: 1500,
      events: [{ id: 'e2', title: 'Турнир', ownerName: 'Олег', request: { id: 'j1', status: 'PENDING' } }, { id: 'e3' }],
    });
    // The asked text differs from the reply's '🎾 Теннис' on purpose, which shows that the server's
    // spelling wins.
    const browse = await browseEventsToJoin('Теннис');
    expect(browse.category).toBe('🎾 Теннис');
    expect(browse.myPriceRub).toBe(1500);
    // The second event carries no request, and must give null instead of an object with empty
    // texts.
    expect(browse.events.map((e) => e.request)).toEqual([{ id: 'j1', status: 'PENDING' }, null]);
  });
});
