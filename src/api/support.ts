/**
 * Support chat (one ticket per user or guest) and the referral programme.
 * Failures come through as ApiError with the server's own message; nothing is caught here.
 */
import { apiJson } from '../transport';
import { asRecord, jsonBody, listOf, numberOf, recordOrEmpty, textOf } from './replyFields';

export interface SupportMessage {
  id: string;
  body: string;
  /** "USER" for the user's own messages; anything else is the support side. */
  authorRole: string;
}

export interface SupportTicket {
  /** Oldest first. */
  messages: SupportMessage[];
}

export interface SupportTicketState {
  ticket: SupportTicket | null;
  supportEmail?: string;
  maxUrl?: string;
  maxConfigured: boolean;
}

export interface CreateSupportTicketReply {
  ticket: SupportTicket | null;
}

export interface ReferralState {
  referralCode: string;
  balanceRub: number;
  invitedCount: number;
  earnedTotalRub: number;
  payoutAccountHint: string;
  /** Links for inviting instructors: the first, else the older second name. */
  instructorReferralLink?: string;
  hireReferralLink?: string;
  /** Links for inviting clients: the first, else the older second name. */
  clientReferralLink?: string;
  referralLink?: string;
}

export interface ReferralPatch {
  payoutAccountHint?: string;
}

export function isOwnSupportMessage(message: SupportMessage): boolean {
  return message.authorRole === 'USER';
}

// ---------------------------------------------------------------------------
// Readers

function asSupportMessage(raw: unknown): SupportMessage {
  const r = recordOrEmpty(raw);
  return {
    id: textOf(r.id) ?? '',
    body: textOf(r.body) ?? '',
    authorRole: textOf(r.authorRole) ?? '',
  };
}

export function asSupportTicket(raw: unknown): SupportTicket | null {
  const r = asRecord(raw);
  return r ? { messages: listOf(r.messages).map(asSupportMessage) } : null;
}

export function asSupportTicketState(raw: unknown): SupportTicketState {
  const r = recordOrEmpty(raw);
  const state: SupportTicketState = {
    ticket: asSupportTicket(r.ticket),
    maxConfigured: r.maxConfigured === true,
  };
  const supportEmail = textOf(r.supportEmail);
  const maxUrl = textOf(r.maxUrl);
  if (supportEmail) state.supportEmail = supportEmail;
  if (maxUrl) state.maxUrl = maxUrl;
  return state;
}

export function asReferralState(raw: unknown): ReferralState {
  const r = recordOrEmpty(raw);
  const state: ReferralState = {
    referralCode: textOf(r.referralCode) ?? '',
    balanceRub: numberOf(r.balanceRub) ?? 0,
    invitedCount: numberOf(r.invitedCount) ?? 0,
    earnedTotalRub: numberOf(r.earnedTotalRub) ?? 0,
    payoutAccountHint: textOf(r.payoutAccountHint) ?? '',
  };
  for (const key of ['instructorReferralLink', 'hireReferralLink', 'clientReferralLink', 'referralLink'] as const) {
    const link = textOf(r[key]);
    if (link) state[key] = link;
  }
  return state;
}

/** The server's public link for inviting instructors, or empty text. */
export function instructorInviteLink(state: ReferralState): string {
  return state.instructorReferralLink || state.hireReferralLink || '';
}

/** The server's public link for inviting clients, or empty text. */
export function clientInviteLink(state: ReferralState): string {
  return state.clientReferralLink || state.referralLink || '';
}

// ---------------------------------------------------------------------------
// Operations

/** The robot-check token goes only with a guest's request; blank means none. */
function messageBody(text: string, captchaToken?: string | null): { body: string; captchaToken?: string } {
  const token = (captchaToken ?? '').trim();
  return token ? { body: text, captchaToken: token } : { body: text };
}

export async function fetchSupportTicket(): Promise<SupportTicketState> {
  return asSupportTicketState(await apiJson('/api/support/ticket'));
}

export async function createSupportTicket(
  text: string,
  captchaToken?: string | null,
): Promise<CreateSupportTicketReply> {
  const reply = await apiJson('/api/support/ticket', {
    method: 'POST',
    ...jsonBody(messageBody(text, captchaToken)),
  });
  return { ticket: asSupportTicket(recordOrEmpty(reply).ticket) };
}

export async function sendSupportMessage(text: string, captchaToken?: string | null): Promise<unknown> {
  return apiJson('/api/support/messages', {
    method: 'POST',
    ...jsonBody(messageBody(text, captchaToken)),
  });
}

export async function fetchReferralMe(): Promise<ReferralState> {
  return asReferralState(await apiJson('/api/referral/me'));
}

/** Sends exactly the fields it is given. */
export async function patchReferralMe(changes: ReferralPatch): Promise<unknown> {
  return apiJson('/api/referral/me', { method: 'PATCH', ...jsonBody(changes) });
}

export async function requestReferralPayout(): Promise<unknown> {
  return apiJson('/api/referral/payout-request', { method: 'POST' });
}
