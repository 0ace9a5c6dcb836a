/**
 * The instructor cabinet's own records: compliance data and documents, payout requests,
 * penalty balances and the profile moderation clock. Profile, position, online state and
 * working hours live on the catalogue profile itself (`store.instructors`).
 */
import type { Store } from '../store';
import { isoOf } from '../domain/moscowClock';

export type TaxStatus = 'SELF_EMPLOYED' | 'IP';
export type ComplianceDocType = 'PASSPORT' | 'TAX_STATUS_NPD' | 'TAX_STATUS_IP';
export const COMPLIANCE_DOC_TYPES: readonly ComplianceDocType[] = ['PASSPORT', 'TAX_STATUS_NPD', 'TAX_STATUS_IP'];

/** Verification states of an instructor profile as the cabinet shows them. */
export const VERIFICATION_APPROVED = 'APPROVED';
export const VERIFICATION_PENDING = 'PENDING';
export const VERIFICATION_REJECTED = 'REJECTED';

export interface ComplianceDocument {
  type: ComplianceDocType;
  path: string;
  fileName: string;
  uploadedAt: string;
}

export interface Compliance {
  payoutAccountHint: string | null;
  inn: string | null;
  phone: string | null;
  taxStatus: TaxStatus | null;
  documents: ComplianceDocument[];
}

export interface PayoutRequest {
  id: string;
  status: 'PENDING' | 'PAID' | 'REJECTED';
  amountRub: number;
  createdAt: string;
  payoutAccountHint: string;
}

/** What an application handed in besides the profile, kept for the moderator. */
export interface ApplicationRecord {
  userId: string;
  submittedAt: string;
  middleName: string;
  achievements: string;
  birthDate: string;
  passport: { series: string; number: string; issuedAt: string; departmentCode: string };
}

export class CabinetState {
  readonly compliance = new Map<string, Compliance>();
  readonly payouts = new Map<string, PayoutRequest[]>();
  readonly penalties = new Map<string, number>();
  /** When a profile waiting for moderation is approved; absent = waits for a person. */
  readonly approveAt = new Map<string, number>();
  readonly applications = new Map<string, ApplicationRecord>();
  /** Last position sent by hand or by the live-location timer. */
  readonly lastLocationAt = new Map<string, string>();

  constructor(readonly store: Store) {}

  complianceOf(userId: string): Compliance {
    let c = this.compliance.get(userId);
    if (!c) {
      c = { payoutAccountHint: null, inn: null, phone: null, taxStatus: null, documents: [] };
      this.compliance.set(userId, c);
    }
    return c;
  }

  payoutsOf(userId: string): PayoutRequest[] {
    let list = this.payouts.get(userId);
    if (!list) {
      list = [];
      this.payouts.set(userId, list);
    }
    return list;
  }

  /** Puts a profile under moderation; the stand-in moderator approves it after the configured delay. */
  startModeration(userId: string): void {
    const profile = this.store.instructors.get(userId);
    if (!profile) return;
    profile.verificationStatus = VERIFICATION_PENDING;
    profile.profileDraftRejectNote = null;
    const delay = this.store.settings.moderationDelayMs;
    if (delay >= 0) this.approveAt.set(userId, this.store.now() + delay);
    else this.approveAt.delete(userId);
  }

  /** Applies a moderation decision that has come due. */
  refresh(userId: string): void {
    const due = this.approveAt.get(userId);
    const profile = this.store.instructors.get(userId);
    if (due === undefined || !profile || due > this.store.now()) return;
    this.approveAt.delete(userId);
    if (profile.verificationStatus === VERIFICATION_PENDING) {
      profile.verificationStatus = VERIFICATION_APPROVED;
      profile.hidden = false;
    }
  }

  /** The instructor's phone for clients: from the compliance data, else the account. */
  phoneOf(userId: string): string | null {
    return this.compliance.get(userId)?.phone ?? this.store.users.get(userId)?.phone ?? null;
  }

  addPayout(userId: string, amountRub: number, hint: string, status: PayoutRequest['status'] = 'PENDING', at?: number): PayoutRequest {
    const req: PayoutRequest = {
      id: this.store.nextId('payout'),
      status,
      amountRub,
      createdAt: isoOf(at ?? this.store.now()),
      payoutAccountHint: hint,
    };
    this.payoutsOf(userId).unshift(req);
    return req;
  }
}

export function cabinetState(store: Store): CabinetState {
  return store.ext('cabinet', () => new CabinetState(store));
}
