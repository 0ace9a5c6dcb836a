import { fetchInstructorStats, type InstructorStats } from '../../api/instructor/cabinet';
import {
  EMPTY_INSTRUCTOR_COMPLIANCE,
  fetchInstructorCompliance,
  fetchInstructorPayouts,
  type InstructorPayoutRequest,
  type TaxStatus,
} from '../../api/instructor/compliance';
import { formatRub } from '../../domain/money';

export const FINANCES_LOAD_FAILED_MESSAGE = 'Не удалось загрузить финансы';

export type FinancesView = {
  stats: Pick<InstructorStats, 'availableForPayout' | 'instructorShareTotal' | 'pendingPayout'>;
  /** The requisites as saved on the server; the field being edited starts from them. */
  savedRequisites: string;
  inn: string;
  phone: string;
  /** Null when the server names neither known status: the chosen one stays. */
  taxStatus: TaxStatus | null;
  payoutRequests: InstructorPayoutRequest[];
};

export type FinancesLoad = { ok: true; view: FinancesView } | { ok: false; error: string };

/**
 * The three requests of the finances screen, together. Only the counters are required: without
 * compliance the requisites are empty, without payouts there are no requests.
 */
export async function loadFinances(): Promise<FinancesLoad> {
  const [stats, compliance, payouts] = await Promise.all([
    fetchInstructorStats().then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    ),
    fetchInstructorCompliance().catch(() => EMPTY_INSTRUCTOR_COMPLIANCE),
    fetchInstructorPayouts().catch(() => ({ availableRub: 0, platformPenaltyBalanceRub: 0, requests: [] })),
  ]);
  if (!stats.ok) {
    return { ok: false, error: (stats.error instanceof Error && stats.error.message) || FINANCES_LOAD_FAILED_MESSAGE };
  }
  return {
    ok: true,
    view: {
      stats: {
        availableForPayout: stats.value.availableForPayout,
        instructorShareTotal: stats.value.instructorShareTotal,
        pendingPayout: stats.value.pendingPayout,
      },
      savedRequisites: compliance.payoutAccountHint ?? '',
      inn: compliance.inn ?? '',
      phone: compliance.phone ?? '',
      taxStatus: compliance.taxStatus === 'IP' || compliance.taxStatus === 'SELF_EMPLOYED' ? compliance.taxStatus : null,
      payoutRequests: payouts.requests ?? [],
    },
  };
}

/** "Всего доля: 12 000 ₽ · ожидает 3 000 ₽"; the waiting part only when there is something waiting. */
export function shareLine(instructorShareTotal: number, pendingPayout: number): string {
  const base = `Всего доля: ${formatRub(instructorShareTotal)}`;
  return pendingPayout !== 0 ? `${base} · ожидает ${formatRub(pendingPayout)}` : base;
}

/** A payout can be asked for once requisites are saved on the server. */
export function mayRequestPayout(savedRequisites: string, busy: boolean): boolean {
  return savedRequisites.trim() !== '' && !busy;
}
