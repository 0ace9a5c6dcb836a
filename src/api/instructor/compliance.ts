/**
 * Compliance and payouts: tax status and payout requisites, identity and tax document scans,
 * sending a rejected profile to moderation again, and payout requests.
 */
import { apiJson, type ImageFile } from '../../transport';
import { jsonBody, listOf, recordOrEmpty } from '../replyFields';
import { nullableText, text, uploadFile, zeroOr } from './shared';

export type TaxStatus = 'SELF_EMPLOYED' | 'IP';

export interface InstructorCompliance {
  payoutAccountHint: string | null;
  inn: string | null;
  phone: string | null;
  /** Anything but the two known codes counts as not set. */
  taxStatus: TaxStatus | null;
}

/**
 * Holds the same values that asInstructorCompliance gives for a reply without these fields.
 * Readonly is checked by the compiler only and the object is shared, so copy it before changing a
 * field.
 */
export const EMPTY_INSTRUCTOR_COMPLIANCE: Readonly<InstructorCompliance> = {
  payoutAccountHint: null,
  inn: null,
  phone: null,
  taxStatus: null,
};

/**
 * The three texts may be left out, but a patch cannot be built without a tax status.
 */
export interface InstructorCompliancePatch {
  payoutAccountHint?: string;
  inn?: string;
  phone?: string;
  taxStatus: TaxStatus;
}

/**
 * Finer than TaxStatus: it adds the passport and names the tax documents with codes of their own,
 * so a TaxStatus value cannot be passed in its place.
 */
export type ComplianceDocumentKind = 'PASSPORT' | 'TAX_STATUS_NPD' | 'TAX_STATUS_IP';

export interface InstructorPayoutRequest {
  id: string;
  /** Shown as it comes. */
  status: string;
  /** ISO date-time; its first ten characters are the date shown. */
  createdAt: string;
  amountRub: number;
}

export interface InstructorPayouts {
  availableRub: number;
  /** 0 means no penalty balance. */
  platformPenaltyBalanceRub: number;
  requests: InstructorPayoutRequest[];
}

/**
 * Unlike the fetched record, the form has no null tax status, so a caller holding null must have
 * one chosen before building a patch.
 */
export interface InstructorComplianceForm {
  payoutAccountHint: string;
  inn: string;
  phone: string;
  taxStatus: TaxStatus;
}

/**
 * Trims each text and adds its key only when something is left. Emptying a field therefore sends
 * no key for it, not an empty value: inn '   ' with status 'IP' gives just { taxStatus: 'IP' }.
 */
export function buildInstructorCompliancePatch(form: InstructorComplianceForm): InstructorCompliancePatch {
  const patch: InstructorCompliancePatch = { taxStatus: form.taxStatus };
  const payoutAccountHint = form.payoutAccountHint.trim();
  const inn = form.inn.trim();
  const phone = form.phone.trim();
  if (payoutAccountHint) patch.payoutAccountHint = payoutAccountHint;
  if (inn) patch.inn = inn;
  if (phone) patch.phone = phone;
  return patch;
}

/**
 * The match is exact, so 'ip' or ' IP' gives null just as a missing value does.
 */
export function asTaxStatus(value: unknown): TaxStatus | null {
  return value === 'SELF_EMPLOYED' || value === 'IP' ? value : null;
}

export function asInstructorCompliance(raw: unknown): InstructorCompliance {
  const r = recordOrEmpty(raw);
  return {
    payoutAccountHint: nullableText(r.payoutAccountHint),
    inn: nullableText(r.inn),
    phone: nullableText(r.phone),
    taxStatus: asTaxStatus(r.taxStatus),
  };
}

export function asInstructorPayouts(raw: unknown): InstructorPayouts {
  const r = recordOrEmpty(raw);
  return {
    availableRub: zeroOr(r.availableRub),
    platformPenaltyBalanceRub: zeroOr(r.platformPenaltyBalanceRub),
    requests: listOf(r.requests).map((item) => {
      // An entry with missing fields is still kept, with '' for its texts and 0 for its amount, so
      // id can be empty.
      const q = recordOrEmpty(item);
      return {
        id: text(q.id),
        status: text(q.status),
        createdAt: text(q.createdAt),
        amountRub: zeroOr(q.amountRub),
      };
    }),
  };
}

export async function fetchInstructorCompliance(): Promise<InstructorCompliance> {
  return asInstructorCompliance(await apiJson('/api/instructor/compliance'));
}

/**
 * The reply is handed on unread; fetchInstructorCompliance is the call that gives a typed record.
 */
export async function patchInstructorCompliance(patch: InstructorCompliancePatch): Promise<unknown> {
  return apiJson('/api/instructor/compliance', { method: 'PATCH', ...jsonBody(patch) });
}

export async function uploadInstructorComplianceScan(
  file: ImageFile,
  type: ComplianceDocumentKind,
): Promise<unknown> {
  // The document kind travels as a form field next to the file, on the same path that GET and
  // PATCH use.
  return uploadFile('/api/instructor/compliance', file, { type });
}

export async function resubmitInstructorVerification(): Promise<unknown> {
  return apiJson('/api/instructor/resubmit-verification', { method: 'POST' });
}

export async function fetchInstructorPayouts(): Promise<InstructorPayouts> {
  return asInstructorPayouts(await apiJson('/api/instructor/payout-request'));
}

/**
 * No amount is sent, so the caller cannot choose one here.
 */
export async function requestInstructorPayout(): Promise<unknown> {
  return apiJson('/api/instructor/payout-request', { method: 'POST' });
}
