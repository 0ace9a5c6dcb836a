/*
 * Renders the instructor's own events screen against mocked server calls and dialogs, and checks
 * what a user can see and press. Fixtures in different moderation states go through the api's real
 * reader, so the screen gets data shaped as in the app. A test sets the answers it needs, opens
 * the screen, then finds cards by their test id and buttons by "action: title" labels. The same
 * fixtures also go straight into the filter, status and held-list functions, which ties the
 * rendered result to the rules behind it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import {
  asInstructorOwnEvent,
  cancelInstructorEvent,
  deleteInstructorEvent,
  fetchInstructorOwnEvents,
  patchInstructorEventJoinsAllowed,
  restoreInstructorEvent,
  submitInstructorEvent,
  type InstructorOwnEvent,
} from '../../api/instructor/ownEvents';
import { confirmDialog, showDialog } from '../../platform/dialog';
import { ApiError } from '../../transport';
import { deferred } from '../../testing/deferred.testutil';
import { navigationDouble, routeOf, type NavigationDouble } from '../account/screenTest.testutil';
import { EMPTY_LIST_TEXT, InstructorEventsManageScreen, JOIN_SWITCH_LABEL } from './InstructorEventsManageScreen';
import { heldOwnEvent, keepUnchanged } from './heldOwnEvents';
import { inOwnEventFilter, ownEventStatusText, type OwnEventFilter } from './ownEventRules';

// Spreading the real module keeps asInstructorOwnEvent working, and the fixtures below call it
// while this module loads. Just the calls that would reach the server become mocks. Jest hoists
// this above the imports, so the screen gets the same mocks as the test.
jest.mock('../../api/instructor/ownEvents', () => ({
  ...jest.requireActual('../../api/instructor/ownEvents'),
  fetchInstructorOwnEvents: jest.fn(),
  submitInstructorEvent: jest.fn(),
  cancelInstructorEvent: jest.fn(),
  restoreInstructorEvent: jest.fn(),
  deleteInstructorEvent: jest.fn(),
  patchInstructorEventJoinsAllowed: jest.fn(),
}));
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), confirmDialog: jest.fn() }));

const listMock = fetchInstructorOwnEvents as jest.Mock;
const submitMock = submitInstructorEvent as jest.Mock;
const cancelMock = cancelInstructorEvent as jest.Mock;
const restoreMock = restoreInstructorEvent as jest.Mock;
const deleteMock = deleteInstructorEvent as jest.Mock;
const joinsMock = patchInstructorEventJoinsAllowed as jest.Mock;
const confirmMock = confirmDialog as jest.Mock;
const dialogMock = showDialog as jest.Mock;

/** An event as the server's list gives it, read through the api's own reader. */
const ev = (id: string, raw: Record<string, unknown>): InstructorOwnEvent => asInstructorOwnEvent({ id, title: `Событие ${id}`, ...raw });

/**
 * Prices cover three cases: 2500 here gives an amount, 0 on LIVE reads as free, and null on OVER
 * leaves the price line out.
 */
const DRAFT = ev('draft', { moderationStatus: 'DRAFT', priceRub: 2500 });
const REJECTED = ev('rejected', { moderationStatus: 'REJECTED', rejectNote: 'Нет адреса', category: '🎿 Горные лыжи' });
const REVIEW = ev('review', { moderationStatus: 'PENDING_REVIEW' });
const LIVE = ev('live', { moderationStatus: 'PUBLISHED', priceRub: 0, venueAddress: 'Роза Хутор' });
const OVER = ev('over', { moderationStatus: 'PUBLISHED', isCompleted: true, priceRub: null });
const ARCHIVED = ev('archived', { moderationStatus: 'ARCHIVED' });
/**
 * Carries the published flag but no moderationStatus. It reads "Опубликовано", yet just the "Все"
 * chip lists it, and it can be neither cancelled nor edited.
 */
const LEGACY = ev('legacy', { published: true });
/**
 * Published like LIVE but tied to a school: it can still be cancelled, while the join switch is
 * absent.
 */
const SCHOOL = ev('school', { moderationStatus: 'PUBLISHED', schoolId: 'school_1' });
/**
 * The order matters: the filter tests compare ids with toEqual, so the screen has to keep the
 * order in which the server listed the events.
 */
const ALL = [DRAFT, REJECTED, REVIEW, LIVE, OVER, ARCHIVED, LEGACY, SCHOOL];

let navigation: NavigationDouble;

/**
 * Set other mock answers before calling this, but a different list answer after it, because it
 * installs its own. The empty act lets the resolved list reach the state; waiting for the call
 * alone would return before the cards are drawn. Each call also replaces the navigation double, so
 * assertions see this render's calls.
 */
async function open(events: InstructorOwnEvent[] = ALL) {
  listMock.mockResolvedValue(events);
  navigation = navigationDouble();
  render(<InstructorEventsManageScreen navigation={navigation as never} route={routeOf('InstructorEventsManage', undefined)} />);
  await waitFor(() => expect(listMock).toHaveBeenCalled());
  await act(async () => undefined);
}

const card = (id: string) => within(screen.getByTestId(`own-event-${id}`));
/**
 * Labels look like "Отменить: Событие live"; the part before the colon is the action. Screen order
 * is kept, so the expected arrays also fix the order of the buttons.
 */
const actionsOf = (id: string) =>
  card(id)
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel.split(':')[0]);
/**
 * Uses queryAll so that a filter with no matches gives an empty array instead of throwing.
 */
const shownIds = () => screen.queryAllByTestId(/^own-event-/).map((n) => n.props.testID.replace('own-event-', ''));
const chooseFilter = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));

// Clears recorded calls, which the call counts below rely on. It does not remove implementations:
// an answer set with mockResolvedValue outlives its test, so a test must set each answer it
// depends on.
beforeEach(() => jest.clearAllMocks());

describe('status texts and filters', () => {
  // Completion outranks the moderation status: OVER is PUBLISHED but reads "Прошло". An unknown
  // status such as SOMETHING falls back to "Черновик".
  it.each([
    [DRAFT, 'Черновик'],
    [REJECTED, 'Отклонено'],
    [REVIEW, 'На модерации'],
    [LIVE, 'Опубликовано'],
    [OVER, 'Прошло'],
    [ARCHIVED, 'Скрыто'],
    [LEGACY, 'Опубликовано'],
    [ev('odd', { moderationStatus: 'SOMETHING' }), 'Черновик'],
  ])('%#: the status of %p reads %p', (event, text) => {
    expect(ownEventStatusText(event)).toBe(text);
  });

  // Rejected events count as drafts and archived ones as past. LEGACY falls under no chip but
  // "Все", so the narrower chips together do not cover the whole list.
  it.each<[string, OwnEventFilter, string[]]>([
    ['Все', 'all', ALL.map((e) => e.id)],
    ['Черновики', 'draft', ['draft', 'rejected']],
    ['Модерация', 'review', ['review']],
    ['В ленте', 'live', ['live', 'school']],
    ['Прошедшие', 'past', ['over', 'archived']],
  ])('the chip "%s" lists %p', async (label, key, ids) => {
    await open();
    chooseFilter(label);
    expect(shownIds()).toEqual(ids);
    expect(screen.getByRole('radio', { name: label }).props.accessibilityState).toEqual({ checked: true });
    // Runs the rule itself over the same fixtures, so a chip wired to the wrong key fails even if
    // the rule is right.
    expect(ALL.filter((e) => inOwnEventFilter(e, key)).map((e) => e.id)).toEqual(ids);
  });

  it('an empty list under a filter says so', async () => {
    await open([DRAFT]);
    chooseFilter('Прошедшие');
    expect(screen.getByText(EMPTY_LIST_TEXT)).toBeTruthy();
  });

  it('cards show the caption, the price line and the moderator note', async () => {
    await open();
    expect(card('rejected').getByText('Отклонено · 🎿 Горные лыжи')).toBeTruthy();
    expect(card('rejected').getByText('Нет адреса')).toBeTruthy();
    expect(card('draft').getByText('2\u00A0500 ₽')).toBeTruthy();
    expect(card('live').getByText('Бесплатно')).toBeTruthy();
    // The caption joins the status with whichever detail the event has: the address here, the
    // category for the rejected one.
    expect(card('live').getByText('Опубликовано · Роза Хутор')).toBeTruthy();
    expect(card('over').queryByText(/₽|Бесплатно/)).toBeNull();
  });
});

describe('actions by state', () => {
  // Editing and submitting belong to drafts and rejected events, cancelling to published ones that
  // are not over, restoring to archived ones. The last column is the join switch, which of these
  // rows just "live" has: "over" is completed and "school" belongs to a school.
  it.each([
    ['rejected', ['Править', 'По образцу', 'Участники', 'На модерацию', 'Удалить'], false],
    ['live', ['Посмотреть', 'По образцу', 'Участники', 'Отменить'], true],
    ['over', ['Посмотреть', 'По образцу', 'Участники'], false],
    ['archived', ['По образцу', 'Участники', 'Восстановить'], false],
    ['school', ['Посмотреть', 'По образцу', 'Участники', 'Отменить'], false],
    ['legacy', ['По образцу', 'Участники'], false],
  ])('%s offers %p, join switch %p', async (id, actions, hasSwitch) => {
    await open();
    expect(actionsOf(id)).toEqual(actions);
    expect(card(id).queryByLabelText(new RegExp(`^${JOIN_SWITCH_LABEL}`)) !== null).toBe(hasSwitch);
  });

  // LIVE has the same status without the flag and offers no "Править", so the flag alone makes the
  // difference.
  it('"canEdit" adds "Править" to a published event', async () => {
    await open([ev('editable', { moderationStatus: 'PUBLISHED', canEdit: true })]);
    expect(actionsOf('editable')).toContain('Править');
  });

  // The last column is spread into the expected navigate arguments. The participants row has one
  // element: that screen opens without an event id.
  it.each([
    ['Посмотреть', 'live', ['EventDetail', { id: 'live', returnTo: 'InstructorEventsManage' }]],
    ['Править', 'draft', ['InstructorEventEditor', { eventId: 'draft' }]],
    ['По образцу', 'over', ['InstructorEventEditor', { duplicateFromId: 'over' }]],
    ['Участники', 'draft', ['InstructorEventRegistrations']],
  ])('"%s" on %s opens %p', async (action, id, call) => {
    await open();
    fireEvent.press(card(id).getByRole('button', { name: `${action}: Событие ${id}` }));
    expect(navigation.navigate).toHaveBeenCalledWith(...call);
  });

  // "extra" holds the arguments after the id: deleting the rejected event also passes true. "asks"
  // tells whether a confirmation comes first, which holds for the two destructive actions.
  it.each([
    ['На модерацию', 'draft', submitMock, [], 'Отправлено на модерацию', false],
    ['Восстановить', 'archived', restoreMock, [], 'Восстановлено в черновик', false],
    ['Отменить', 'live', cancelMock, [], 'Событие отменено', true],
    ['Удалить', 'rejected', deleteMock, [true], 'Удалено', true],
  ])('"%s" on %s runs, says "Готово" and reloads', async (action, id, mock, extra, done, asks) => {
    confirmMock.mockResolvedValue(true);
    // The server's message differs from the expected one on purpose, to show that the success
    // dialog uses the screen's own text.
    mock.mockResolvedValue({ ok: true, message: 'от сервера' });
    await open();
    fireEvent.press(card(id).getByRole('button', { name: `${action}: Событие ${id}` }));
    await waitFor(() => expect(dialogMock).toHaveBeenCalledWith({ title: 'Готово', message: done }));
    expect(mock).toHaveBeenCalledWith(id, ...extra);
    expect(confirmMock).toHaveBeenCalledTimes(asks ? 1 : 0);
    // Two calls: the first load made by open, then the reload after the action.
    await waitFor(() => expect(listMock).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['Отменить', 'live', cancelMock, 'Отменить событие?', 'Записи участников будут отменены, при оплате — возврат.'],
    ['Удалить', 'draft', deleteMock, 'Удалить событие?', 'Черновик исчезнет из списка.'],
  ])('"%s" asks first; "Нет" runs nothing', async (action, id, mock, title, message) => {
    confirmMock.mockResolvedValue(false);
    await open();
    fireEvent.press(card(id).getByRole('button', { name: `${action}: Событие ${id}` }));
    // Gives the refused confirmation time to be handled; without it the check that nothing ran
    // could pass too early.
    await act(async () => undefined);
    expect(confirmMock).toHaveBeenCalledWith({ title, message, cancelText: 'Нет', confirmText: action, destructive: true });
    expect(mock).not.toHaveBeenCalled();
  });

  // A failure with a text shows that text, and an empty message gives way to the fallback. One
  // list call means that no reload follows a refusal.
  it.each([
    ['the server message', new ApiError('Дата события уже прошла — поменяйте дату', 400), 'Дата события уже прошла — поменяйте дату'],
    ['the fallback', new Error(''), 'Не получилось'],
  ])('a refused action shows %s and leaves the list as loaded', async (_, failure, text) => {
    submitMock.mockRejectedValue(failure);
    await open();
    fireEvent.press(card('draft').getByRole('button', { name: 'На модерацию: Событие draft' }));
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(listMock).toHaveBeenCalledTimes(1);
    expect(shownIds()).toEqual(ALL.map((e) => e.id));
    expect(dialogMock).not.toHaveBeenCalled();
  });

  it('a running action disables that event only; a second event moves the mark', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // Answers are handed out in press order, so the draft's submit waits on the first promise and
    // the rejected event's on the second. Both stay pending until resolved by hand.
    submitMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open();
    const submitOf = (id: string) => card(id).getByRole('button', { name: `На модерацию: Событие ${id}` });
    fireEvent.press(submitOf('draft'));
    await act(async () => undefined);
    expect(submitOf('draft').props.accessibilityState.disabled).toBe(true);
    expect(submitOf('rejected').props.accessibilityState.disabled).toBe(false);
    fireEvent.press(submitOf('rejected'));
    await act(async () => undefined);
    // There is a single busy mark. Pressing the second event takes it from the draft, whose button
    // is enabled again although its request is still running.
    expect(submitOf('draft').props.accessibilityState.disabled).toBe(false);
    expect(submitOf('rejected').props.accessibilityState.disabled).toBe(true);
    // the first one ending leaves the mark on the second
    await act(async () => first.resolve({}));
    expect(submitOf('rejected').props.accessibilityState.disabled).toBe(true);
    await act(async () => second.resolve({}));
    expect(submitOf('rejected').props.accessibilityState.disabled).toBe(false);
  });

  it('a failed load keeps the old list and shows its fallback', async () => {
    await open([DRAFT]);
    // Set after open, so the first load succeeds and just the reload triggered by the submit
    // fails.
    listMock.mockRejectedValue(new Error(''));
    submitMock.mockResolvedValue({});
    fireEvent.press(card('draft').getByRole('button', { name: 'На модерацию: Событие draft' }));
    await waitFor(() => expect(screen.getByText('Ошибка событий')).toBeTruthy());
    expect(shownIds()).toEqual(['draft']);
  });
});

describe('the list held for the editor', () => {
  it('holds the events as shown, the switch moved at once included', async () => {
    // This promise never settles, so the value read below can come just from the immediate change,
    // not from a server answer.
    joinsMock.mockReturnValue(deferred<unknown>().promise);
    await open();
    expect(heldOwnEvent('draft')).toEqual(DRAFT);
    fireEvent(card('live').getByLabelText(`${JOIN_SWITCH_LABEL}: Событие live`), 'valueChange', false);
    await act(async () => undefined);
    expect(heldOwnEvent('live')?.joinsAllowed).toBe(false);
  });

  // Checks identity, not equality. The spread copies are equal but new objects: if nothing
  // changed, the old array itself comes back; if one event changed, the others keep their old
  // objects.
  it('keeps the cards of events the server reports unchanged', () => {
    const current = [DRAFT, LIVE];
    expect(keepUnchanged(current, [{ ...DRAFT }, { ...LIVE }])).toBe(current);
    const next = keepUnchanged(current, [{ ...DRAFT }, { ...LIVE, title: 'Другое' }]);
    expect(next[0]).toBe(DRAFT);
    expect(next[1]?.title).toBe('Другое');
  });
});

describe('join switch', () => {
  const switchOf = () => card('live').getByLabelText(`${JOIN_SWITCH_LABEL}: Событие live`);

  it('shows the new value at once and keeps it when the server agrees', async () => {
    const answer = deferred<unknown>();
    joinsMock.mockReturnValue(answer.promise);
    await open();
    // LIVE sets no joinsAllowed, so a missing value shows as on.
    expect(switchOf().props.value).toBe(true);
    fireEvent(switchOf(), 'valueChange', false);
    // Read with no wait in between: the position changes before the server answers, and the switch
    // stays disabled until it does.
    expect(switchOf().props.value).toBe(false);
    expect(switchOf().props.disabled).toBe(true);
    await act(async () => answer.resolve({ ok: true }));
    expect(switchOf().props.value).toBe(false);
    expect(switchOf().props.disabled).toBe(false);
    expect(joinsMock).toHaveBeenCalledWith('live', false);
  });

  it.each([
    ['the server message', new ApiError('Нет связи', 0), 'Нет связи'],
    ['the fallback', new Error(''), 'Не удалось изменить'],
  ])('goes back to its old position on failure, with %s', async (_, failure, text) => {
    joinsMock.mockRejectedValue(failure);
    // Starts from off, the opposite of what a missing value gives, so ending at off proves a
    // return to the old position and not to a default.
    await open([ev('live', { moderationStatus: 'PUBLISHED', joinsAllowed: false })]);
    expect(switchOf().props.value).toBe(false);
    fireEvent(switchOf(), 'valueChange', true);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(switchOf().props.value).toBe(false);
  });
});
