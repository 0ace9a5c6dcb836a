/*
 * Checks fetchSitePageHtml against a fake global fetch: the request it sends, the text it gives
 * back and the errors it raises. The fake is reset and installed before each test, and the real
 * function returns after the last.
 */
import { ApiError, sitePath } from '../transport';
import { fetchSitePageHtml } from './sitePages';

const realFetch = global.fetch;
const fetchMock = jest.fn();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

describe('fetchSitePageHtml', () => {
  it('asks the site for HTML without cookies and gives the body text', async () => {
    fetchMock.mockResolvedValue({ ok: true, status: 200, text: async () => '<article>x</article>' });
    await expect(fetchSitePageHtml('/oferta')).resolves.toBe('<article>x</article>');
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(sitePath('/oferta'));
    expect(init).toMatchObject({ method: 'GET', headers: { Accept: 'text/html' }, credentials: 'omit' });
  });

  // The replies are functions so that the rejected promise comes into being only when fetch is
  // called; made while the table is built, it would have no handler yet.
  it.each([
    ['a 404 reply', () => Promise.resolve({ ok: false, status: 404, text: async () => 'missing' }), 404],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('rejects on %s with an ApiError without its own text', async (_case, reply, status) => {
    fetchMock.mockImplementation(reply);
    const failure = await fetchSitePageHtml('/oferta').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: '', status });
  });
});
