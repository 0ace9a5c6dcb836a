/*
 * Checks the time selection screen against a stubbed catalogue and a fake clock. A test sets the
 * schedule answer, opens the screen through `openAt` at a chosen Moscow moment with a given draft,
 * then taps by test id and reads back slots, hint, summary and draft. Slot states are recognised
 * by the disabled flag and the style, so the helpers depend on the screen's colours. The clock has
 * to be faked and the draft filled before the screen mounts, because it takes its first values
 * from both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  fetchActivityLabels,
  fetchInstructor,
  fetchInstructorSchedule,
  fetchNearbyInstructors,
  type InstructorSchedule,
} from '../../api/catalog';
import { fetchClientEvents } from '../../api/events';
import type { BookingDraft } from '../../shell/booking/BookingProvider';
import { deferred } from '../../testing/deferred.testutil';
import { SCHEDULE_FAILED_TEXT, TimeSelectScreen } from './TimeSelectScreen';
import { clearDisk, makeNavigation, renderWithBooking, screenProps, settle } from './searchTestkit';

// Jest lifts these calls above the imports, so the screen gets the stubs and not the real
// requests.
jest.mock('../../api/catalog', () => ({
  fetchNearbyInstructors: jest.fn(),
  fetchActivityLabels: jest.fn(),
  fetchInstructor: jest.fn(),
  fetchInstructorSchedule: jest.fn(),
}));
jest.mock('../../api/events', () => ({ fetchClientEvents: jest.fn() }));

const schedule = fetchInstructorSchedule as jest.Mock;

/** 2025-03-10 is a Monday; Moscow is UTC+3. */
const moscow = (hm: string, day = '2025-03-10') => new Date(`${day}T${hm}+03:00`);

const TODAY = '2025-03-10';
const TOMORROW = '2025-03-11';

/**
 * A schedule with one busy range on one day; days that are not listed count as free.
 */
const busyOn = (ymd: string, from: string, to: string): InstructorSchedule => ({ days: [{ ymd, busyRanges: [{ from, to }] }] });

// clearAllMocks forgets the recorded calls but keeps the implementations, so the default answers
// are set anew here; otherwise an answer given by one test with mockResolvedValue would carry over
// to the next.
beforeEach(async () => {
  jest.clearAllMocks();
  await clearDisk();
  (fetchNearbyInstructors as jest.Mock).mockResolvedValue([]);
  (fetchActivityLabels as jest.Mock).mockResolvedValue([]);
  (fetchClientEvents as jest.Mock).mockResolvedValue([]);
  (fetchInstructor as jest.Mock).mockRejectedValue(new Error('offline'));
  schedule.mockResolvedValue({ days: [] });
});

// Undoes the fake timers that openAt installs.
afterEach(() => {
  jest.useRealTimers();
});

/** Opens the screen at a Moscow moment, after the draft has been given `draft`. */
async function openAt(at: Date, draft: Partial<BookingDraft> = { instructorId: 'i1' }) {
  // Comes before any rendering: the screen reads the clock in its first render to pick the day and
  // to rate the hours.
  jest.useFakeTimers({ now: at });
  const navigation = makeNavigation();
  const view = await renderWithBooking(null);
  // The draft is filled while the screen is not yet shown, so the first render already starts from
  // it.
  await act(async () => view.booking.current.setDraft(draft));
  await view.showInstead(<TimeSelectScreen {...screenProps(navigation)} />);
  return { navigation, ...view };
}

const slot = (hm: string) => screen.getByTestId(`slot-${hm}`);
const isChosen = (hm: string) => slot(hm).props.accessibilityState?.selected === true;
/**
 * Cuts the five characters of "slot-" off the test id, so "slot-16:00" comes back as "16:00".
 * Returning a list lets a test prove that exactly one hour, or none, is marked.
 */
const chosenSlots = () =>
  screen
    .getAllByTestId(/^slot-/)
    .filter((node) => node.props.accessibilityState?.selected)
    .map((node) => String(node.props.testID).slice(5));
const continueButton = () => screen.getByRole('button', { name: 'Продолжить' });

/**
 * The fill is PAST_FILL of the screen written out again; change both together.
 */
function expectTooSoon(hm: string) {
  expect(slot(hm)).toBeDisabled();
  expect(slot(hm)).toHaveStyle({ backgroundColor: '#FDECEC' });
}

/**
 * Busy and too-soon hours are both disabled, so the opacity is what tells a busy one apart.
 */
function expectBusy(hm: string) {
  expect(slot(hm)).toBeDisabled();
  expect(slot(hm)).toHaveStyle({ opacity: 0.45 });
}

/**
 * Rules out both looks as well as the disabled flag, so an hour drawn as taken but still pressable
 * fails too.
 */
function expectOpen(hm: string) {
  expect(slot(hm)).not.toBeDisabled();
  expect(slot(hm)).not.toHaveStyle({ backgroundColor: '#FDECEC' });
  expect(slot(hm)).not.toHaveStyle({ opacity: 0.45 });
}

// The zones lie on both sides of Moscow: 14:02 there is 20:02 in Tokyo. Expected days and hours
// are the same for all three, since the screen must go by Moscow time and not by the phone's.
describe.each(['Europe/Moscow', 'America/Los_Angeles', 'Asia/Tokyo'])('TimeSelectScreen on a phone set to %s', (zone) => {
  const savedZone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = savedZone;
  });

  // An hour after 14:02 is 15:02, shown as 15:05 in steps of five minutes. The slot 15:00 falls
  // just short of that, so 16:00 is the first one open.
  it('at 14:02 Moscow time allows today from 15:05: up to 15:00 is red, 16:00 free, and 10:00 moves there', async () => {
    await openAt(moscow('14:02'), { instructorId: 'i1', dateYmd: TODAY, time: '10:00' });
    expect(screen.getByTestId('time-select-hint')).toHaveTextContent(
      'Другая неделя — стрелками. Прошедшее время красным. Сегодня запись не раньше 15:05 (через час).',
    );
    for (const hm of ['08:00', '10:00', '14:00', '15:00']) expectTooSoon(hm);
    expectOpen('16:00');
    expect(chosenSlots()).toEqual(['16:00']);
    expect(screen.getByTestId('time-select-summary')).toHaveTextContent('Выбрали: пн, 10 марта, 16:00 · 1 человек');
    expect(continueButton()).not.toBeDisabled();
  });
});

describe('TimeSelectScreen slots', () => {
  // The range 12:00 to 14:00 takes the slots 12:00 and 13:00; its end is exclusive. The clock says
  // 14:02, yet 08:00 is open because the limit of one hour concerns today and the chosen day is
  // tomorrow.
  it('greys out the busy hours of the chosen day, leaves the end of a range free, and no hour of a later day is red', async () => {
    schedule.mockResolvedValue(busyOn(TOMORROW, '12:00', '14:00'));
    await openAt(moscow('14:02'), { instructorId: 'i1', dateYmd: TOMORROW, time: '12:00' });
    expect(schedule).toHaveBeenCalledWith('i1', TOMORROW);
    expectBusy('12:00');
    expectBusy('13:00');
    expectOpen('14:00');
    for (const hm of ['08:00', '11:00', '20:00']) expectOpen(hm);
    // the held 12:00 is taken, so the first open hour of the morning is chosen
    expect(chosenSlots()).toEqual(['08:00']);
  });

  it('a failed schedule with no earlier answer for the day leaves every hour of a future day free', async () => {
    schedule.mockRejectedValue(new Error('Сеть недоступна'));
    await openAt(moscow('14:02'), { instructorId: 'i1', dateYmd: TOMORROW, time: '12:00' });
    expect(screen.queryByTestId('schedule-loading')).toBeNull();
    for (const hm of ['08:00', '12:00', '13:00', '20:00']) expectOpen(hm);
    expect(chosenSlots()).toEqual(['12:00']);
  });

  it('says above the slots that the schedule is unchecked, and "Повторить" asks again', async () => {
    // Queued answers: the request on opening fails, the one after the retry succeeds.
    schedule.mockRejectedValueOnce(new Error('Сеть недоступна')).mockResolvedValueOnce(busyOn(TOMORROW, '12:00', '14:00'));
    await openAt(moscow('14:02'), { instructorId: 'i1', dateYmd: TOMORROW, time: '10:00' });
    expect(screen.getByText(SCHEDULE_FAILED_TEXT)).toBeTruthy();
    expectOpen('12:00');
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    expect(schedule).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(SCHEDULE_FAILED_TEXT)).toBeNull();
    // The same hour was open a moment ago, so the new answer really reached the slots.
    expectBusy('12:00');
  });

  it('a failed reload keeps the earlier answer in place', async () => {
    // One answer covers two days. That lets the next day be drawn from it after its own request
    // has failed.
    schedule.mockResolvedValueOnce({
      days: [
        { ymd: TOMORROW, busyRanges: [{ from: '09:00', to: '10:00' }] },
        { ymd: '2025-03-12', busyRanges: [{ from: '18:00', to: '20:00' }] },
      ],
    });
    await openAt(moscow('14:02'), { instructorId: 'i1', dateYmd: TOMORROW, time: '12:00' });
    expectBusy('09:00');
    schedule.mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByTestId('week-day-2025-03-12'));
    await settle();
    expectBusy('18:00');
    expectBusy('19:00');
    // 09:00 was busy on the 11th but is free on the 12th: the kept answer is read for the day now
    // chosen and not for the day it was requested with.
    expectOpen('09:00');
  });

  it('shows a spinner while the schedule loads and drops an answer for a day no longer chosen', async () => {
    // Promises settled by hand, so the first request can be answered after the day has changed.
    const first = deferred<InstructorSchedule>();
    const second = deferred<InstructorSchedule>();
    schedule.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await openAt(moscow('14:02'), { instructorId: 'i1', dateYmd: TOMORROW, time: '12:00' });
    expect(screen.getByTestId('schedule-loading')).toBeTruthy();

    fireEvent.press(screen.getByTestId('week-day-2025-03-12'));
    // The late answer names the newly chosen day on purpose. If it were accepted, 12:00 would turn
    // busy at once; answering for the old day would not reveal the mistake.
    await act(async () => first.resolve(busyOn('2025-03-12', '08:00', '21:00')));
    expect(screen.getByTestId('schedule-loading')).toBeTruthy();
    expectOpen('12:00');

    await act(async () => second.resolve(busyOn('2025-03-12', '12:00', '13:00')));
    expect(screen.queryByTestId('schedule-loading')).toBeNull();
    expectBusy('12:00');
    expect(chosenSlots()).toEqual(['08:00']);
  });

  it('without an instructor nothing is requested and no hour is busy', async () => {
    await openAt(moscow('14:02'), { instructorId: undefined, dateYmd: TOMORROW, time: '12:00' });
    expect(schedule).not.toHaveBeenCalled();
    expect(screen.queryByTestId('schedule-loading')).toBeNull();
    expect(isChosen('12:00')).toBe(true);
  });

  // An hour after 21:00 is 22:00, later than the 20:00 slot. With no open hour to fall back on,
  // 10:00 remains in the summary, but no slot is marked because a mark needs a free hour.
  it('at 21:00 Moscow time no hour of today is left: the choice stays and "Продолжить" is off', async () => {
    const { navigation } = await openAt(moscow('21:00'), { instructorId: 'i1', dateYmd: TODAY, time: '10:00' });
    expectTooSoon('20:00');
    expect(chosenSlots()).toEqual([]);
    expect(screen.getByTestId('time-select-summary')).toHaveTextContent(/, 10:00 · /);
    expect(continueButton()).toBeDisabled();
    fireEvent.press(continueButton());
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a tap on a free hour chooses it; taps on red or busy hours do nothing', async () => {
    schedule.mockResolvedValue(busyOn(TODAY, '17:00', '18:00'));
    await openAt(moscow('14:02'), { instructorId: 'i1', dateYmd: TODAY, time: '16:00' });
    fireEvent.press(slot('18:00'));
    expect(chosenSlots()).toEqual(['18:00']);
    // The pauses add up to half a second, far below the 30 s tick, so the slot states stay the
    // same between taps.
    act(() => jest.advanceTimersByTime(250));
    fireEvent.press(slot('17:00'));
    act(() => jest.advanceTimersByTime(250));
    fireEvent.press(slot('09:00'));
    expect(chosenSlots()).toEqual(['18:00']);
  });
});

describe('TimeSelectScreen clock', () => {
  // The limit ignores seconds: at 15:00:45 it is 16:00 sharp and the 16:00 slot is still allowed.
  // From 15:01 an hour on is 16:01, shown as 16:05, and the slot is lost.
  it('re-reads the time every 30 s: the chosen hour turns red and gives way, and the hint moves on', async () => {
    await openAt(moscow('15:00:45'), { instructorId: 'i1', dateYmd: TODAY, time: '16:00' });
    expect(screen.getByTestId('time-select-hint')).toHaveTextContent(/не раньше 16:00 \(через час\)\.$/);
    expect(chosenSlots()).toEqual(['16:00']);

    // 15:01:14: the hour has passed its limit, but the screen has not looked at the clock yet
    act(() => jest.advanceTimersByTime(29000));
    expect(chosenSlots()).toEqual(['16:00']);

    // Completes the 30 s: the tick reads 15:01:15 and the choice moves to the next open hour.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('time-select-hint')).toHaveTextContent(/не раньше 16:05 \(через час\)\.$/);
    expectTooSoon('16:00');
    expect(chosenSlots()).toEqual(['17:00']);
  });

  it('stops the clock when the screen closes', async () => {
    const view = await openAt(moscow('15:00:45'), { instructorId: 'i1', dateYmd: TODAY, time: '16:00' });
    // The interval callback calls Date.now, so a silent spy shows that the interval is gone.
    // Clearing it after the screen has closed drops the calls made up to then, and 120 s would
    // have held four ticks.
    const spy = jest.spyOn(Date, 'now');
    await view.showInstead(null);
    spy.mockClear();
    act(() => jest.advanceTimersByTime(120000));
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('TimeSelectScreen continue', () => {
  // The draft spans three days, 10 to 12 March. Moving the start to the 14th must keep that
  // length, so the end day becomes 14 + 2 = 16 March. Two presses on plus take the people from 1
  // to 3.
  it('"Выбрали:" follows the choices at once; "Продолжить" writes day, end day, label, time and people', async () => {
    const { booking, navigation } = await openAt(moscow('14:02'), {
      instructorId: 'i1',
      dateYmd: TODAY,
      dateEndYmd: '2025-03-12',
      lessonDays: 3,
      time: '16:00',
      people: 1,
    });
    fireEvent.press(screen.getByTestId('week-day-2025-03-14'));
    await settle();
    act(() => jest.advanceTimersByTime(250));
    fireEvent.press(slot('09:00'));
    fireEvent.press(screen.getByTestId('stepper-plus'));
    fireEvent.press(screen.getByTestId('stepper-plus'));
    expect(screen.getByTestId('time-select-summary')).toHaveTextContent('Выбрали: пт, 14 марта, 09:00 · 3 человека');
    // nothing reaches the draft before "Продолжить"
    expect(booking.current.draft).toEqual(expect.objectContaining({ dateYmd: TODAY, time: '16:00', people: 1 }));

    fireEvent.press(continueButton());
    await settle();
    expect(booking.current.draft).toEqual(
      expect.objectContaining({
        dateYmd: '2025-03-14',
        dateEndYmd: '2025-03-16',
        dateLabel: 'пт, 14 марта',
        time: '09:00',
        people: 3,
      }),
    );
    expect(navigation.navigate).toHaveBeenCalledWith('OrderConfirm');
  });

  // At 07:00 the limit is 08:00, so the default 10:00 is open and nothing pushes it aside.
  it('starts from today, 10:00 and one person when the draft has none', async () => {
    await openAt(moscow('07:00'), { instructorId: 'i1', dateYmd: undefined, time: undefined, people: undefined });
    expect(screen.getByTestId('time-select-summary')).toHaveTextContent('Выбрали: пн, 10 марта, 10:00 · 1 человек');
    expect(schedule).toHaveBeenCalledWith('i1', TODAY);
  });

  // 7 March lies before 10 March, so the day is replaced while the hour of the draft is kept.
  it('a draft day already past opens on today, whose free hours can be chosen', async () => {
    await openAt(moscow('07:00'), { instructorId: 'i1', dateYmd: '2025-03-07', time: '10:00' });
    expect(screen.getByTestId('time-select-summary')).toHaveTextContent('Выбрали: пн, 10 марта, 10:00 · 1 человек');
    expect(screen.getByTestId(`week-day-${TODAY}`).props.accessibilityState).toMatchObject({ selected: true });
    expect(continueButton()).not.toBeDisabled();
    expect(schedule).toHaveBeenCalledWith('i1', TODAY);
  });

  it('a press that comes after the chosen hour has passed does not continue', async () => {
    const { navigation } = await openAt(moscow('15:00:45'), { instructorId: 'i1', dateYmd: TODAY, time: '16:00' });
    // the 30 s tick is still ahead, but the press reads the clock itself
    jest.setSystemTime(moscow('15:01:20'));
    fireEvent.press(continueButton());
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The refused press also refreshes the screen's clock. The limit is now 16:05, so 16:00 gives
    // way to 17:00.
    expect(chosenSlots()).toEqual(['17:00']);
  });
});
