/*
 * Renders the finances screen against mocked API calls and checks what an instructor sees and what
 * is sent. Default replies are set before each test, a test overrides the ones it cares about, and
 * the screen is then mounted and given time to apply its first load. Overrides made after mounting
 * reach the reload that follows a successful save or payout request, which is how the before and
 * after states are told apart. The share line is checked directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchInstructorStats } from '../../api/instructor/cabinet';
import {
  fetchInstructorCompliance,
  fetchInstructorPayouts,
  patchInstructorCompliance,
  requestInstructorPayout,
} from '../../api/instructor/compliance';
import { fetchOrders } from '../../api/orders';
import { showDialog } from '../../platform/dialog';
import { ApiError } from '../../transport';
import { shareLine } from './financesData';
import { InstructorFinancesScreen, NO_PAID_LESSONS_TEXT } from './InstructorFinancesScreen';
import { lessonOrder, props, settle, workspaceNavigation } from './instructorTestkit.testutil';

jest.mock('../../api/instructor/cabinet', () => ({ fetchInstructorStats: jest.fn() }));
// requireActual keeps buildInstructorCompliancePatch real, so the save test checks the true
// trimming and shaping of the entries; just the four network calls are replaced.
jest.mock('../../api/instructor/compliance', () => ({
  ...jest.requireActual('../../api/instructor/compliance'),
  fetchInstructorCompliance: jest.fn(),
  fetchInstructorPayouts: jest.fn(),
  patchInstructorCompliance: jest.fn(),
  requestInstructorPayout: jest.fn(),
}));
jest.mock('../../api/orders', () => ({ fetchOrders: jest.fn() }));
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));

/**
 * Three different amounts, so a figure shown in the wrong place fails: 4500 belongs in the
 * balance, 12000 and 1500 in the share line.
 */
const STATS = { orders: 3, instructorShareTotal: 12000, availableForPayout: 4500, pendingPayout: 1500 };
const NO_COMPLIANCE = { payoutAccountHint: null, inn: null, phone: null, taxStatus: null };

// clearAllMocks forgets recorded calls but leaves implementations in place. The defaults therefore
// have to be set again here, or a rejection or custom implementation from one test would carry
// over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  (fetchInstructorStats as jest.Mock).mockResolvedValue(STATS);
  (fetchInstructorCompliance as jest.Mock).mockResolvedValue(NO_COMPLIANCE);
  (fetchInstructorPayouts as jest.Mock).mockResolvedValue({ availableRub: 4500, platformPenaltyBalanceRub: 0, requests: [] });
  (fetchOrders as jest.Mock).mockResolvedValue([]);
  (patchInstructorCompliance as jest.Mock).mockResolvedValue({});
  (requestInstructorPayout as jest.Mock).mockResolvedValue({});
});

/**
 * Overrides for the first load must be set before calling this, because mounting starts the
 * requests and settle lets their replies reach the screen.
 */
async function show() {
  render(<InstructorFinancesScreen {...props(workspaceNavigation())} />);
  await settle();
}

const payoutButton = () => screen.getByRole('button', { name: 'Запросить выплату' });
/**
 * Reads the state exposed to accessibility. A button with no accessibilityState counts as enabled.
 */
const isDisabled = (el: ReturnType<typeof payoutButton>) => Boolean(el.props.accessibilityState?.disabled);

describe('InstructorFinancesScreen', () => {
  it.each([
    [12000, 1500, 'Всего доля: 12\u00a0000 ₽ · ожидает 1\u00a0500 ₽'],
    [12000, 0, 'Всего доля: 12\u00a0000 ₽'],
  ])('the share line for %p with %p waiting is %p', (share, pending, line) => {
    expect(shareLine(share, pending)).toBe(line);
  });

  it('keeps "Запросить выплату" off while no requisites are saved, even with money available', async () => {
    await show();
    // The balance Text has a single string child, so children can be compared directly; adding
    // literal text beside the amount would turn it into an array and break this check.
    expect(screen.getByTestId('available-for-payout').props.children).toBe('4\u00a0500 ₽');
    expect(isDisabled(payoutButton())).toBe(true);
    // Typing changes the field but not the saved copy that the payout button depends on, so the
    // button stays off and the save button keeps its first-time title.
    fireEvent.changeText(screen.getByLabelText('Реквизиты для выплат'), 'карта ···· 1234');
    expect(isDisabled(payoutButton())).toBe(true);
    expect(screen.getByText('Сохранить реквизиты')).toBeTruthy();
  });

  it('saving sends the trimmed entries, says so, enables the payout and loads again', async () => {
    // Makes the fake server remember the saved hint. The reload after saving replaces the saved
    // requisites with whatever compliance returns, so with the default null reply the payout
    // button would end up disabled again.
    (patchInstructorCompliance as jest.Mock).mockImplementation(async (patch: { payoutAccountHint?: string }) => {
      (fetchInstructorCompliance as jest.Mock).mockResolvedValue({ ...NO_COMPLIANCE, payoutAccountHint: patch.payoutAccountHint ?? null });
    });
    await show();
    fireEvent.changeText(screen.getByLabelText('Реквизиты для выплат'), '  карта ···· 1234 ');
    fireEvent.changeText(screen.getByLabelText('ИНН'), ' 123456789012 ');
    fireEvent.press(screen.getByLabelText('ИП'));
    await act(async () => fireEvent.press(screen.getByText('Сохранить реквизиты')));
    await settle();
    // The spaces around both entries are gone, and the phone, never filled in, carries no value in
    // the patch.
    expect(patchInstructorCompliance).toHaveBeenCalledWith({ payoutAccountHint: 'карта ···· 1234', inn: '123456789012', taxStatus: 'IP' });
    expect(showDialog).toHaveBeenCalledWith({ title: 'Сохранено', message: 'Реквизиты для выплат и соответствие записаны, как на сайте.' });
    // One load comes from opening the screen and one from the successful save.
    expect(fetchInstructorStats).toHaveBeenCalledTimes(2);
    expect(isDisabled(payoutButton())).toBe(false);
  });

  it('loaded requisites enable the payout; the request is listed after it is sent', async () => {
    (fetchInstructorCompliance as jest.Mock).mockResolvedValue({ payoutAccountHint: 'карта ···· 9876', inn: '1234567890', phone: '+79123456789', taxStatus: 'IP' });
    await show();
    expect(screen.getByText('Обновить реквизиты')).toBeTruthy();
    expect(screen.getByLabelText('Телефон').props.value).toBe('+79123456789');
    expect(screen.getByLabelText('ИП').props.accessibilityState).toMatchObject({ checked: true });
    // Set after the first load, so the request can appear in the list only if sending it triggers
    // a reload.
    (fetchInstructorPayouts as jest.Mock).mockResolvedValue({
      availableRub: 0,
      platformPenaltyBalanceRub: 0,
      requests: [{ id: 'p1', status: 'PENDING', createdAt: '2026-03-02T10:11:12Z', amountRub: 4500 }],
    });
    await act(async () => fireEvent.press(payoutButton()));
    await settle();
    expect(requestInstructorPayout).toHaveBeenCalledTimes(1);
    expect(showDialog).toHaveBeenCalledWith({ title: 'Заявка отправлена', message: 'Администратор обработает вывод.' });
    expect(screen.getByText('Заявки на выплату')).toBeTruthy();
    expect(screen.getByText('PENDING')).toBeTruthy();
    // The row shows the first ten characters of createdAt, so 2026-03-02T10:11:12Z becomes
    // 2026-03-02 with no time zone conversion.
    expect(screen.getByText('2026-03-02')).toBeTruthy();
  });

  it.each([
    ['save', 'Сохранить реквизиты', patchInstructorCompliance, 'Не удалось сохранить'],
    ['payout', 'Запросить выплату', requestInstructorPayout, 'Не удалось запросить выплату'],
  ])('a failed %s shows its fallback text and keeps the entries', async (_what, title, call, text) => {
    // Saved requisites are needed for the payout case, since a disabled button would ignore the
    // press and the call under test would never happen.
    (fetchInstructorCompliance as jest.Mock).mockResolvedValue({ ...NO_COMPLIANCE, payoutAccountHint: 'карта ···· 1' });
    // An empty message forces the screen to use its own fallback text.
    (call as jest.Mock).mockRejectedValue(new ApiError('', 500));
    await show();
    fireEvent.changeText(screen.getByLabelText('ИНН'), '7707083893');
    // The title in the table just selects the branch. With requisites already loaded, the save
    // button reads "Обновить реквизиты".
    const button = title === 'Сохранить реквизиты' ? screen.getByText('Обновить реквизиты') : payoutButton();
    await act(async () => fireEvent.press(button));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // The typed ИНН survives because a failed call does not reload; a reload would put the stored
    // value back in the field.
    expect(screen.getByLabelText('ИНН').props.value).toBe('7707083893');
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('a failed counters request shows its text and changes nothing; other failures are empty values', async () => {
    (fetchInstructorStats as jest.Mock).mockRejectedValue(new ApiError('', 500));
    (fetchInstructorCompliance as jest.Mock).mockResolvedValue({ ...NO_COMPLIANCE, payoutAccountHint: 'карта ···· 1' });
    await show();
    expect(screen.getByText('Не удалось загрузить финансы')).toBeTruthy();
    // Compliance did return requisites here, but a failed counters request rejects the whole load,
    // so they are not applied and the payout stays off.
    expect(isDisabled(payoutButton())).toBe(true);
  });

  it('without compliance and payouts the screen still loads the counters', async () => {
    // These two failures are tolerated: the balance still appears, and their message "нет" must
    // not reach the screen.
    (fetchInstructorCompliance as jest.Mock).mockRejectedValue(new ApiError('нет', 500));
    (fetchInstructorPayouts as jest.Mock).mockRejectedValue(new ApiError('нет', 500));
    await show();
    expect(screen.getByTestId('available-for-payout').props.children).toBe('4\u00a0500 ₽');
    expect(screen.queryByText('нет')).toBeNull();
  });

  it('an unknown tax status leaves "НПД" chosen', async () => {
    // A null status is not applied over the current choice, so the initial НПД option remains
    // checked.
    (fetchInstructorCompliance as jest.Mock).mockResolvedValue({ ...NO_COMPLIANCE, taxStatus: null });
    await show();
    expect(screen.getByLabelText('НПД (самозанятый)').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('the history lists the first 20 of 25 paid lessons, with the share or the whole amount', async () => {
    // The first lesson has no share and falls back to its full 2500, while the others show 1000.
    // That makes "+2 500 ₽" unique, so getByText finds exactly one match.
    const paid = Array.from({ length: 25 }, (_, i) =>
      lessonOrder(`p${i}`, { status: 'COMPLETED', paymentStatus: 'PAID', instructorShareAmount: i === 0 ? null : 1000, amountTotal: 2500 }),
    );
    (fetchOrders as jest.Mock).mockResolvedValue(paid);
    await show();
    const rows = screen.getAllByTestId('paid-lesson');
    expect(rows).toHaveLength(20);
    expect(screen.getByText('+2\u00a0500 ₽')).toBeTruthy();
    // These orders yield no formatted time, so all 20 rows show the placeholder instead of an
    // empty title.
    expect(screen.getAllByText('Дата уточняется')).toHaveLength(20);
  });

  it('without paid lessons says so', async () => {
    // Completion alone is not enough: a finished lesson whose payment is pending stays out of the
    // history.
    (fetchOrders as jest.Mock).mockResolvedValue([lessonOrder('x', { status: 'COMPLETED', paymentStatus: 'PENDING' })]);
    await show();
    expect(screen.getByText(NO_PAID_LESSONS_TEXT)).toBeTruthy();
  });
});
