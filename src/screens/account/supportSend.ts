import { ROBOT_CHECK_MISSING_MESSAGE } from './robotCheckMessage';

export const SUPPORT_POLL_MS = 4000;
export const SUPPORT_UNAVAILABLE = 'Поддержка недоступна';
export const SUPPORT_SEND_FAILED = 'Не отправилось';

export type SupportSendStep =
  | { kind: 'nothing' }
  | { kind: 'refuse'; message: string }
  | { kind: 'create' | 'append'; text: string; captchaToken?: string };

/**
 * What "OK" does with the typed text: nothing for a blank one; a guest without a robot-check
 * token is asked for it; else the first message opens the ticket and later ones go to it. The
 * token goes with a guest's message only.
 */
export function supportSendStep(typed: string, guest: boolean, captchaToken: string, hasTicket: boolean): SupportSendStep {
  const text = typed.trim();
  if (!text) return { kind: 'nothing' };
  const token = captchaToken.trim();
  if (guest && !token) return { kind: 'refuse', message: ROBOT_CHECK_MISSING_MESSAGE };
  const kind = hasTicket ? 'append' : 'create';
  return guest ? { kind, text, captchaToken: token } : { kind, text };
}
