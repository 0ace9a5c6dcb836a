/**
 * Helpers for API family tests that replace the transport with jest.mock:
 *
 *   jest.mock('../transport', () =>
 *     jest.requireActual<FakeTransportUtil>('./fakeTransport.testutil').fakeTransportModule(),
 *   );
 *
 * Image parts are appended as the text "file:<name>|<type>|<uri>" so tests can read them back.
 */
import type { ApiRequestOptions, ImageFile } from '../transport';

export type FakeTransportUtil = typeof import('./fakeTransport.testutil');

export function fakeTransportModule(): object {
  return {
    ...jest.requireActual('../transport'),
    apiJson: jest.fn(async () => ({})),
    apiFetch: jest.fn(),
    appendImageFile: jest.fn(async (form: FormData, field: string, file: ImageFile) => {
      form.append(field, `file:${file.name}|${file.type}|${file.uri}`);
    }),
  };
}

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Parsed JSON body, the multipart parts as [name, value] pairs, or undefined for no body. */
  body: unknown;
  contentType?: string;
}

export function decodeRequest(path: string, options: ApiRequestOptions = {}): SentRequest {
  const [pathname = '', search = ''] = path.split('?');
  const query: Record<string, string> = {};
  if (search) {
    for (const pair of search.split('&')) {
      const [k = '', v = ''] = pair.split('=');
      query[decodeURIComponent(k)] = decodeURIComponent(v);
    }
  }
  let body: unknown;
  if (typeof options.body === 'string') body = JSON.parse(options.body);
  else if (options.body instanceof FormData) {
    body = [...(options.body as unknown as Iterable<[string, unknown]>)].map(([k, v]) => [k, String(v)]);
  }
  const sent: SentRequest = { method: options.method ?? 'GET', path: pathname, query, body };
  const contentType = options.headers?.['Content-Type'];
  if (contentType) sent.contentType = contentType;
  return sent;
}

/** The one request that the mocked function received. */
export function onlyRequest(mock: jest.Mock): SentRequest {
  expect(mock).toHaveBeenCalledTimes(1);
  const [path, options] = mock.mock.calls[0] as [string, ApiRequestOptions | undefined];
  return decodeRequest(path, options);
}

export const sampleImage: ImageFile = { uri: 'file:///tmp/p.jpg', name: 'p.jpg', type: 'image/png' };

/** sampleImage as the fake appendImageFile writes it into a form. */
export const SAMPLE_IMAGE_PART = `file:${sampleImage.name}|${sampleImage.type}|${sampleImage.uri}`;

export const JSON_TYPE = 'application/json';

/** The mocked apiJson of the fake transport, reset before each test to answer with an empty record. */
export function fakeApiJson(apiJson: (typeof import('../transport'))['apiJson']): jest.Mock {
  const mock: jest.Mock = jest.mocked(apiJson);
  beforeEach(() => {
    mock.mockReset();
    mock.mockResolvedValue({});
  });
  return mock;
}

export type RequestCase = [name: string, call: () => Promise<unknown>, expected: Partial<SentRequest>];

/** One test a case: the call sends exactly the expected request; one without a JSON body sends no content type. */
export function itSendsTheRightRequests(mock: jest.Mock, cases: RequestCase[]): void {
  it.each(cases)('%s sends the right request', async (_name, call, expected) => {
    await call();
    const sent = onlyRequest(mock);
    expect(sent).toMatchObject({ query: {}, ...expected });
    if (!expected.contentType) expect(sent.contentType).toBeUndefined();
  });
}
