/** The demo instructor's cabinet: requisites, documents on file and an earlier payout. */
import type { Store } from '../store';
import { DAY_MS } from '../time';
import { cabinetState } from '../state/cabinet';
import { eventsState } from '../state/events';
import { instructorMoney } from '../domain/instructorMoney';
import { coverPng } from './eventCovers';

export function seedCabinet(store: Store): void {
  const cabinet = cabinetState(store);
  const id = store.demo.instructorId;
  if (!id || !store.instructors.has(id) || cabinet.compliance.has(id)) return;
  const now = store.now();
  const c = cabinet.complianceOf(id);
  c.payoutAccountHint = 'Карта ···· 4421';
  c.inn = '231512345678';
  c.phone = store.users.get(id)?.phone ?? null;
  c.taxStatus = 'SELF_EMPLOYED';
  for (const [type, name] of [
    ['PASSPORT', 'passport.jpg'],
    ['TAX_STATUS_NPD', 'npd.jpg'],
  ] as const) {
    const path = `/api/private-media/compliance/${id}-${type.toLowerCase()}.png`;
    store.files.set(path, { contentType: 'image/png', data: coverPng('sky', type.length), readers: [id] });
    c.documents.push({ type, path, fileName: name, uploadedAt: new Date(now - 90 * DAY_MS).toISOString() });
  }
  // A late cancellation last month left a small penalty owed to the platform.
  cabinet.penalties.set(id, 300);
  // An earlier payout of part of what was earned, so the finance screen has history and money left.
  const earned = instructorMoney(store, eventsState(store), cabinet, id).shareTotal;
  if (earned > 0) cabinet.addPayout(id, Math.floor(earned / 2 / 100) * 100, c.payoutAccountHint, 'PAID', now - 12 * DAY_MS);
}
