/**
 * Support tickets (one per user, or per guest browser) and the referral programme.
 * The stand-in operator answers a new question after a short delay; the answer is put into the
 * ticket lazily, when the ticket is next read.
 */
import { createHash } from 'node:crypto';
import type { Store } from '../store';
import { isoOf } from '../domain/moscowClock';

export type AuthorRole = 'USER' | 'SUPPORT';

export interface SupportMessage {
  id: string;
  body: string;
  authorRole: AuthorRole;
  createdAt: string;
}

export interface SupportTicket {
  id: string;
  /** "user:<id>" or "guest:<token>". */
  owner: string;
  status: 'OPEN';
  messages: SupportMessage[];
  createdAt: string;
  /** When the operator's answer to the latest unanswered question appears; null when none is due. */
  replyDueAt: number | null;
}

export const SUPPORT_AUTO_REPLY =
  'Здравствуйте! Это поддержка Вельмора. Мы получили ваше сообщение и ответим здесь в ближайшее время.';

export class SupportState {
  readonly tickets = new Map<string, SupportTicket>();

  constructor(readonly store: Store) {}

  private replyDelayMs(): number {
    return this.store.settings.supportReplyDelayMs;
  }

  /** The ticket of an owner, with any answer that has become due. */
  ticketOf(owner: string): SupportTicket | null {
    const ticket = this.tickets.get(owner) ?? null;
    if (ticket && ticket.replyDueAt !== null && ticket.replyDueAt <= this.store.now()) {
      ticket.messages.push({
        id: this.store.nextId('smsg'),
        body: SUPPORT_AUTO_REPLY,
        authorRole: 'SUPPORT',
        createdAt: isoOf(ticket.replyDueAt),
      });
      ticket.replyDueAt = null;
    }
    return ticket;
  }

  addUserMessage(owner: string, body: string): SupportTicket {
    let ticket = this.ticketOf(owner);
    if (!ticket) {
      ticket = { id: this.store.nextId('ticket'), owner, status: 'OPEN', messages: [], createdAt: this.store.nowIso(), replyDueAt: null };
      this.tickets.set(owner, ticket);
    }
    ticket.messages.push({ id: this.store.nextId('smsg'), body, authorRole: 'USER', createdAt: this.store.nowIso() });
    const delay = this.replyDelayMs();
    // The operator answers once per question run: a follow-up before the answer does not add another.
    if (delay >= 0 && ticket.replyDueAt === null && !this.answeredRecently(ticket)) {
      ticket.replyDueAt = this.store.now() + delay;
    }
    return ticket;
  }

  private answeredRecently(ticket: SupportTicket): boolean {
    const last = ticket.messages[ticket.messages.length - 2];
    return last !== undefined && last.authorRole === 'SUPPORT' && last.body === SUPPORT_AUTO_REPLY;
  }

  view(ticket: SupportTicket) {
    return {
      id: ticket.id,
      status: ticket.status,
      createdAt: ticket.createdAt,
      messages: ticket.messages.map((m) => ({ ...m })),
    };
  }
}

export function supportState(store: Store): SupportState {
  return store.ext('support', () => new SupportState(store));
}

// ---------------------------------------------------------------- referral

export interface ReferralPayout {
  id: string;
  amountRub: number;
  status: 'PENDING' | 'PAID';
  payoutAccountHint: string;
  createdAt: string;
}

export interface ReferralAccount {
  userId: string;
  code: string;
  balanceRub: number;
  invitedCount: number;
  earnedTotalRub: number;
  payoutAccountHint: string | null;
  payouts: ReferralPayout[];
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A short code derived from the user id: the same user always gets the same code. */
export function referralCodeFor(userId: string): string {
  const digest = createHash('sha256').update(userId).digest();
  let code = '';
  for (let i = 0; i < 6; i += 1) code += CODE_ALPHABET[digest[i]! % CODE_ALPHABET.length];
  return `VM${code}`;
}

export class ReferralState {
  readonly accounts = new Map<string, ReferralAccount>();

  constructor(readonly store: Store) {}

  accountOf(userId: string): ReferralAccount {
    let acc = this.accounts.get(userId);
    if (!acc) {
      acc = {
        userId,
        code: this.uniqueCode(userId),
        balanceRub: 0,
        invitedCount: 0,
        earnedTotalRub: 0,
        payoutAccountHint: null,
        payouts: [],
      };
      this.accounts.set(userId, acc);
    }
    return acc;
  }

  private uniqueCode(userId: string): string {
    const taken = new Set([...this.accounts.values()].map((a) => a.code));
    let code = referralCodeFor(userId);
    for (let n = 2; taken.has(code); n += 1) code = referralCodeFor(`${userId}#${n}`);
    return code;
  }
}

export function referralState(store: Store): ReferralState {
  return store.ext('referral', () => new ReferralState(store));
}
