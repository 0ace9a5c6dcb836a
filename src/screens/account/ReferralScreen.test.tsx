/*
 * Checks the referral screen against mocked server calls, dialogs and signed-in user, while link
 * building stays real. A test that needs another user or reply sets it before calling open,
 * because the screen starts loading as soon as it is shown. beforeEach restores a signed-in
 * client, a successful load and an empty dialog list, so one test's changes don't leak into the
 * next.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fetchReferralMe, patchReferralMe, requestReferralPayout, type ReferralState } from '../../api/support';
import type { DialogRequest } from '../../platform/dialog';
import { ApiError } from '../../transport';
import { ReferralScreen } from './ReferralScreen';
import { navigationDouble, routeOf } from './screenTest.testutil';

// The real module is spread first so that the invite-link helpers the screen calls keep working;
// the three server calls then override their originals.
jest.mock('../../api/support', () => ({
  ...jest.requireActual('../../api/support'),
  fetchReferralMe: jest.fn(),
  patchReferralMe: jest.fn(),
  requestReferralPayout: jest.fn(),
}));
/**
 * jest.mock factories are hoisted above the imports and may refer to outer variables like this one
 * because its name starts with mock.
 */
const mockDialogs: DialogRequest[] = [];
jest.mock('../../platform/dialog', () => ({ showDialog: (request: DialogRequest) => mockDialogs.push(request) }));
let mockUser: { id: string; role: string } | null = null;
// mockUser is read on each useAuth call, so assigning it before open is enough to change the role.
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

/**
 * The fraction in the balance exercises rounding, 1499.6 to 1 500; the space in the code exercises
 * encoding to %20; the local host in the client link must give way to the brand's.
 */
const STATE: ReferralState = {
  referralCode: 'VM AB',
  balanceRub: 1499.6,
  invitedCount: 3,
  earnedTotalRub: 25000,
  payoutAccountHint: 'карта ··· 7788',
  clientReferralLink: 'http://127.0.0.1:8081/landings/uchenik/VM%20AB?src=app',
};

function open() {
  return render(<ReferralScreen navigation={navigationDouble() as never} route={routeOf('Referral', undefined)} />);
}

beforeEach(() => {
  // Emptied in place, since the dialog mock pushes into this same array.
  mockDialogs.length = 0;
  mockUser = { id: 'u1', role: 'CLIENT' };
  jest.mocked(fetchReferralMe).mockReset().mockResolvedValue(STATE);
  jest.mocked(patchReferralMe).mockReset().mockResolvedValue({});
  // No default reply is set: a test that presses the payout button arranges its own.
  jest.mocked(requestReferralPayout).mockReset();
});

describe('ReferralScreen', () => {
  it('a guest sees only "Войти" and nothing is asked', () => {
    mockUser = null;
    open();
    expect(screen.getByRole('button', { name: 'Войти' })).toBeTruthy();
    expect(screen.queryByText('Ваш код')).toBeNull();
    expect(fetchReferralMe).not.toHaveBeenCalled();
  });

  it('shows the code, the rounded sums and both links on the brand address', async () => {
    open();
    expect(await screen.findByText('VM AB')).toBeTruthy();
    expect(screen.getByText('Баланс 1\u00a0500 ₽')).toBeTruthy();
    expect(screen.getByText('Приглашено: 3')).toBeTruthy();
    expect(screen.getByText('Начислено всего: 25\u00a0000 ₽')).toBeTruthy();
    expect(screen.getByText('https://вельмора.рф/landings/uchenik/VM%20AB?src=app')).toBeTruthy();
    // STATE holds no ready instructor link, so this one is built from the referral code.
    expect(screen.getByText('https://вельмора.рф/landings/prichodi/VM%20AB')).toBeTruthy();
  });

  it('a client gets the field filled with the server value; saving sends the trimmed text and says so', async () => {
    open();
    const input = await screen.findByLabelText('Реквизиты для вывода (карта / счёт)');
    await waitFor(() => expect(input).toHaveProp('value', 'карта ··· 7788'));
    fireEvent.changeText(input, '  карта ··· 1234 ');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить реквизиты' }));
    await waitFor(() => expect(mockDialogs).toEqual([{ title: 'Сохранено', message: 'Реквизиты записаны' }]));
    expect(patchReferralMe).toHaveBeenCalledWith({ payoutAccountHint: 'карта ··· 1234' });
    // One load on opening and one after the save.
    expect(fetchReferralMe).toHaveBeenCalledTimes(2);
  });

  it('an instructor sees the stored details as a caption instead of the field', async () => {
    mockUser = { id: 'u2', role: 'INSTRUCTOR' };
    open();
    expect(await screen.findByText('Реквизиты: карта ··· 7788')).toBeTruthy();
    expect(screen.queryByLabelText('Реквизиты для вывода (карта / счёт)')).toBeNull();
  });

  it('a refused payout shows the server message in the error line and no alert', async () => {
    jest.mocked(requestReferralPayout).mockRejectedValue(new ApiError('Минимальная сумма вывода — 2 000 ₽', 400));
    open();
    await screen.findByText('VM AB');
    fireEvent.press(screen.getByRole('button', { name: 'Запросить выплату' }));
    expect(await screen.findByText('Минимальная сумма вывода — 2 000 ₽')).toBeTruthy();
    expect(mockDialogs).toEqual([]);
  });

  it('without links and code the cards show "—" and their buttons are off', async () => {
    jest.mocked(fetchReferralMe).mockResolvedValue({ ...STATE, referralCode: '', clientReferralLink: undefined });
    open();
    // Three dashes: one for the code and one for each of the two link cards.
    await waitFor(() => expect(screen.getAllByText('—')).toHaveLength(3));
    for (const share of screen.getAllByRole('button', { name: 'Поделиться ссылкой' })) expect(share).toBeDisabled();
  });
});
