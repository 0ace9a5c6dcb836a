/*
 * Checks, pair by pair, which dialog follows a share or a copy, with null for no dialog; the
 * function is pure, so nothing is rendered or mocked.
 */
import { shareOutcomeDialog } from './ShareLinkCard';

/**
 * The same link is expected back unchanged as the message of each dialog in the table.
 */
const LINK = 'https://вельмора.рф/landings/uchenik/VM1';

describe('shareOutcomeDialog', () => {
  it.each([
    ['share', 'shared', { title: 'Готово', message: LINK }],
    ['share', 'copied', { title: 'Ссылка скопирована', message: LINK }],
    ['share', 'failed', { title: 'Не удалось поделиться', message: LINK }],
    ['share', 'error', { title: 'Не удалось поделиться', message: LINK }],
    ['share', 'dismissed', null],
    ['copy', 'copied', { title: 'Ссылка скопирована', message: LINK }],
    ['copy', 'shared', { title: 'Ссылка скопирована', message: LINK }],
    ['copy', 'error', { title: 'Ссылка', message: LINK }],
    ['copy', 'dismissed', null],
  ] as const)('%s ending "%s" shows %j', (action, outcome, expected) => {
    expect(shareOutcomeDialog(action, outcome, LINK)).toEqual(expected);
  });
});
