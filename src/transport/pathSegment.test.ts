/*
 * Checks that a value put into a path stays one segment there, and that values which cannot do so
 * are refused.
 */
import { ApiError } from './apiJson';
import { BAD_PATH_SEGMENT_TEXT, pathSegment } from './pathSegment';

describe('pathSegment', () => {
  it.each([
    ['ord_12', 'ord_12'],
    ['catalog:42', 'catalog:42'],
    ['...', '...'],
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['x?y#z', 'x%3Fy%23z'],
    ['%2e%2E', '%252e%252E'],
    ['имя', '%D0%B8%D0%BC%D1%8F'],
  ])('%p → %p, one segment under its endpoint', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
    // A real URL parser decides: left raw, 'a/b' would give six parts here, not five.
    const url = new URL(`https://site.example/api/orders/${pathSegment(value)}/messages`);
    expect(url.pathname.split('/')).toEqual(['', 'api', 'orders', expected, 'messages']);
  });

  it.each(['', '.', '..'])('refuses %p, which no URL keeps as a segment of its own', (value) => {
    expect(() => pathSegment(value)).toThrow(new ApiError(BAD_PATH_SEGMENT_TEXT, 404, 'BAD_PATH_SEGMENT'));
  });
});
