/*
 * Pins down which cards the filter keeps and in what order, using three cards that differ in
 * price, level and flags so that each filter singles out a recognisable subset. Every case starts
 * from the default filters, which hide nobody, and changes only what it is about.
 */
import { makeCard } from './cardFixture';
import { DEFAULT_FILTERS, type SearchFilters } from './draft';
import { filterInstructors } from './filterInstructors';

const cheapKids = makeCard({ id: 'kids', priceFrom: 1000, level: 'beginner', forKids: true });
const midOnline = makeCard({ id: 'mid', priceFrom: 2000, level: 'experienced', availableNow: true, english: true });
/**
 * Priced above the 20000 threshold, so it shows whether a price maximum is applied at all: 19999
 * hides it, while 20000 and 50000 do not.
 */
const proOffline = makeCard({ id: 'pro', priceFrom: 25000, level: 'pro' });
const cards = [cheapKids, midOnline, proOffline];

const noDraft = { onlyAvailableNow: false, urgentInvite: false };

describe('filterInstructors', () => {
  // Each row gives a patch over the defaults and the ids left, in input order. All three cards are
  // male, so the female row would come out empty if gender were applied.
  it.each<[string, Partial<SearchFilters>, string[]]>([
    ['defaults keep everyone, 20000 or more is no upper bound', {}, ['kids', 'mid', 'pro']],
    ['priceMax above 20000 is no bound either', { priceMax: 50000 }, ['kids', 'mid', 'pro']],
    ['priceMax below 20000 hides pricier cards', { priceMax: 19999 }, ['kids', 'mid']],
    ['priceMax is inclusive', { priceMax: 2000 }, ['kids', 'mid']],
    ['priceMin is inclusive', { priceMin: 2000 }, ['mid', 'pro']],
    ['level', { level: 'experienced' }, ['mid']],
    ['online now', { availableNow: true }, ['mid']],
    ['for kids', { forKids: true }, ['kids']],
    ['english', { english: true }, ['mid']],
    ['gender, individual and group are not applied', { gender: 'female', individual: false, group: true }, ['kids', 'mid', 'pro']],
  ])('%s', (_name, patch, ids) => {
    expect(filterInstructors(cards, { ...DEFAULT_FILTERS, ...patch }, noDraft).map((c) => c.id)).toEqual(ids);
  });

  // Either flag is enough by itself, even though the availableNow filter stays off.
  it.each([{ onlyAvailableNow: true }, { urgentInvite: true }])('an online-only draft %j hides offline cards', (draft) => {
    expect(filterInstructors(cards, DEFAULT_FILTERS, { ...noDraft, ...draft }).map((c) => c.id)).toEqual(['mid']);
  });

  it('puts a selected card that the filters hide first', () => {
    const result = filterInstructors(cards, { ...DEFAULT_FILTERS, level: 'experienced' }, noDraft, proOffline);
    expect(result.map((c) => c.id)).toEqual(['pro', 'mid']);
  });

  it('leaves a selected card that passes where it is, once', () => {
    // A copy is passed on purpose: the selected card is matched by id, so another object with the
    // same id must not be added a second time.
    const result = filterInstructors(cards, DEFAULT_FILTERS, noDraft, { ...midOnline });
    expect(result.map((c) => c.id)).toEqual(['kids', 'mid', 'pro']);
  });
});
