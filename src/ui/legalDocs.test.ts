/*
 * Checks that a site path finds its legal document only on an exact match, give or take one
 * trailing slash.
 */
import { matchLegalPath } from './legalDocs';

describe('matchLegalPath', () => {
  it.each([
    ['/privacy', 'Конфиденциальность'],
    ['/privacy/', 'Конфиденциальность'],
    ['/returns/', 'Возвраты'],
    ['/oferta-instructor', 'Оферта инструктора'],
    ['/oferta', 'Оферта'],
  ])('%s is %s', (path, title) => {
    expect(matchLegalPath(path)?.title).toBe(title);
  });

  // `/privacy//` loses one slash and becomes `/privacy/`, which still equals no document's path.
  it.each([
    ['a deeper path', '/privacy/cookies'],
    ['two trailing slashes', '/privacy//'],
    ['another page', '/soglasie'],
    ['the home page', '/'],
    ['an empty path', ''],
    ['another letter case', '/Privacy'],
    ['a prefix of a document', '/ofert'],
  ])('%s matches nothing', (_case, path) => {
    expect(matchLegalPath(path)).toBeUndefined();
  });
});
