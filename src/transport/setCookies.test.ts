/*
 * Checks that the Set-Cookie lines of a reply are gathered whatever shape its headers take. The
 * two constants stand for one reply, fed in as a list, as one combined text and inside a raw map.
 * Plain objects play the headers, so a case offers just the accessors it is about.
 */
import { collectSetCookies, splitCombinedSetCookie } from './setCookies';

const CSRF = '__Host-authjs.csrf-token=abc%7Cdef; Path=/; HttpOnly; Secure; SameSite=Lax';
/**
 * The comma after "Thu" is followed by a date, not by an Auth.js name, so the split must pass over
 * it.
 */
const SESSION = '__Secure-authjs.session-token=tok; Path=/; Expires=Thu, 01 Jan 2037 00:00:00 GMT; HttpOnly';

describe('splitCombinedSetCookie', () => {
  it('splits a CSRF and a session cookie despite the comma inside Expires', () => {
    expect(splitCombinedSetCookie(`${CSRF}, ${SESSION}`)).toEqual([CSRF, SESSION]);
  });

  it.each([
    ['authjs.callback-url=x; Path=/,next-auth.session-token=y', ['authjs.callback-url=x; Path=/', 'next-auth.session-token=y']],
    // other cookies are not split off: the comma rule knows only Auth.js names
    ['a=1; Expires=Thu, 01 Jan 2037 00:00:00 GMT, b=2', ['a=1; Expires=Thu, 01 Jan 2037 00:00:00 GMT, b=2']],
    ['a=1,   __Secure-next-auth.session-token=z', ['a=1', '__Secure-next-auth.session-token=z']],
  ])('%s', (combined, entries) => {
    expect(splitCombinedSetCookie(combined)).toEqual(entries);
  });
});

describe('collectSetCookies', () => {
  it('prefers the one-by-one list', () => {
    // get() answers with a different value, so reading it instead of the list would show in the
    // result.
    const headers = { getSetCookie: () => [CSRF, SESSION], get: () => 'ignored=1' };
    expect(collectSetCookies({ headers })).toEqual([CSRF, SESSION]);
  });

  it('uses the combined header when the list is empty or missing', () => {
    const combined = `${CSRF}, ${SESSION}`;
    expect(collectSetCookies({ headers: { getSetCookie: () => [], get: () => combined } })).toEqual([CSRF, SESSION]);
    // This get() knows only the capitalised name, so the lower-case lookup gives null and the
    // second spelling is needed.
    expect(
      collectSetCookies({ headers: { get: (name: string) => (name === 'Set-Cookie' ? combined : null) } }),
    ).toEqual([CSRF, SESSION]);
  });

  // A list in a raw map is taken entry by entry, so 'a=1, b=2' stays whole. Without a map, the
  // headers object itself is looked up by name.
  it.each<[string, object, string[]]>([
    ['raw map with a text', { map: { 'set-cookie': `${CSRF}, ${SESSION}` } }, [CSRF, SESSION]],
    ['raw map with a list', { map: { 'Set-Cookie': ['a=1, b=2', 'c=3'] } }, ['a=1, b=2', 'c=3']],
    ['plain header object', { 'set-cookie': 'a=1' }, ['a=1']],
    ['nothing at all', { get: () => null }, []],
  ])('falls back to the %s', (_name, headers, entries) => {
    expect(collectSetCookies({ headers })).toEqual(entries);
  });

  it('tolerates a reply without headers', () => {
    expect(collectSetCookies({})).toEqual([]);
    expect(collectSetCookies(null)).toEqual([]);
  });
});
