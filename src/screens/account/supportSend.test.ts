/*
 * Checks what a press of OK in the support chat turns into, given the typed text, the guest flag,
 * the robot-check token and whether a ticket exists.
 */
import { supportSendStep } from './supportSend';

describe('supportSendStep', () => {
  // The blank check comes before the token check, so a guest who typed nothing is not asked for
  // the robot check. Text and token are both trimmed: ' boxed-up ' goes out as 'boxed-up', and
  // three spaces count as no token.
  it.each([
    ['a blank text does nothing', '   ', false, '', true, { kind: 'nothing' }],
    ['a blank text of a guest does nothing, before any robot check', ' \n', true, '', false, { kind: 'nothing' }],
    ['a guest without a token is asked for the check', 'Вопрос', true, '', false, { kind: 'refuse', message: 'Поставьте галочку «Я не робот».' }],
    ['a guest with a token of spaces is asked too', 'Вопрос', true, '   ', true, { kind: 'refuse', message: 'Поставьте галочку «Я не робот».' }],
    ['a guest opens the ticket with the token', ' Вопрос ', true, ' boxed-up ', false, { kind: 'create', text: 'Вопрос', captchaToken: 'boxed-up' }],
    ['a guest adds to the ticket with the token', 'Ещё', true, 'tok', true, { kind: 'append', text: 'Ещё', captchaToken: 'tok' }],
    ['a signed-in user opens the ticket without any token', 'Вопрос', false, '', false, { kind: 'create', text: 'Вопрос' }],
    ['a signed-in user never sends a token', 'Ещё', false, 'stale-token', true, { kind: 'append', text: 'Ещё' }],
  ])('%s', (_case, typed, guest, token, hasTicket, expected) => {
    expect(supportSendStep(typed, guest, token, hasTicket)).toEqual(expected);
  });
});
