/*
 * Checks the rules of the registration detail screen: the client's buttons, whether a review can
 * be written or a caption replaces it, the rating read from typed text, and the route to the
 * venue. They depend on fields of the registration and not on a clock, so a row only sets the
 * fields it needs.
 */
import { asEventRegistration } from '../../api/events';
import { clientActions, ratingFromText, reviewCaption, reviewOpen, venueRoute } from './registrationView';

/**
 * The spread is shallow: an `event` in `extra` replaces the whole default event, title included.
 */
const reg = (extra: Record<string, unknown>) => asEventRegistration({ id: 'r1', status: 'CONFIRMED', event: { title: 'Сплав' }, ...extra });

describe('client actions', () => {
  // The flags are independent and add up, so the first row, with all of them set, fixes the order
  // of the buttons. An open review adds no button here.
  it.each([
    ['every flag: pay, cancel, refund, attendance', { status: 'PENDING_PAYMENT', canCancel: true, instructorNoShowRefundEligible: true, needsAttendanceConfirmation: true }, ['pay', 'cancel', 'claim_instructor_no_show_refund', 'confirm_attendance']],
    ['late instructor', { instructorNoShowRefundEligible: true, needsAttendanceConfirmation: true }, ['claim_instructor_no_show_refund', 'confirm_attendance']],
    ['awaiting payment only', { status: 'PENDING_PAYMENT' }, ['pay']],
    ['nothing to do', { status: 'ATTENDED', canLeaveReview: true }, []],
  ])('%s', (_case, extra, actions) => {
    expect(clientActions(reg(extra)).map((a) => a.action)).toEqual(actions);
  });

  it('asks before cancelling only', () => {
    const all = clientActions(reg({ status: 'PENDING_PAYMENT', canCancel: true, instructorNoShowRefundEligible: true, needsAttendanceConfirmation: true }));
    expect(all.filter((a) => a.confirm).map((a) => a.action)).toEqual(['cancel']);
  });
});

describe('review part', () => {
  // Each side has its own flag: `canLeaveReview` does not open the instructor's form. Rows without
  // a flag expect a strict `false`, and `reviewOpen` returns the field as it is, so
  // `asEventRegistration` has to fill in absent flags.
  it.each([
    ['client, rated 4, closed', { clientRating: 4, canLeaveReview: false }, false, false, 'Ваша оценка: 4/5'],
    ['client, not rated', {}, false, false, 'Отзыв откроется после окончания события.'],
    ['client, open', { canLeaveReview: true }, false, true, undefined],
    ['instructor, rated 5', { instructorRating: 5 }, true, false, 'Ваша оценка участника: 5/5'],
    ['instructor, not rated', { canLeaveReview: true }, true, false, 'Отзыв о клиенте откроется после события и подтверждения присутствия.'],
    ['instructor, open', { canReviewAttendee: true }, true, true, undefined],
  ])('%s', (_case, extra, asInstructor, open, caption) => {
    const r = reg(extra);
    expect(reviewOpen(r, asInstructor)).toBe(open);
    // Open rows carry no caption, because the caption is shown in place of the form.
    if (caption) expect(reviewCaption(r, asInstructor)).toBe(caption);
  });

  // Zero and unreadable text become 5, but 7 passes through unchanged: the range is not checked
  // here.
  it.each([
    ['4', 4],
    [' 3 ', 3],
    ['0', 5],
    ['', 5],
    ['пять', 5],
    ['7', 7],
  ])('rating typed %j is sent as %s', (text, rating) => {
    expect(ratingFromText(text)).toBe(rating);
  });
});

describe('route to the venue', () => {
  // Coordinates count only as a pair, so a lone latitude gives no route. A full pair without an
  // address gets the label 'Площадка', and a blank address is treated as absent.
  it.each([
    ['address only', { venueAddress: 'Роза Хутор' }, { address: 'Роза Хутор' }],
    ['coordinates without address', { venueLat: 43.6, venueLng: 40.3 }, { address: 'Площадка', lat: 43.6, lng: 40.3 }],
    ['address and coordinates', { venueAddress: 'Горки Город', venueLat: 43.6, venueLng: 40.3 }, { address: 'Горки Город', lat: 43.6, lng: 40.3 }],
    ['one coordinate, no address', { venueLat: 43.6 }, undefined],
    ['blank address', { venueAddress: '  ' }, undefined],
  ])('%s', (_case, event, route) => {
    expect(venueRoute(reg({ event }))).toEqual(route);
  });
});
