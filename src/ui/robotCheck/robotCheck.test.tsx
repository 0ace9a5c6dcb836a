/*
 * Mounts the robot check as a screen would and follows it from the placeholder through the key
 * lookup to the web view or the tick box. The key request and the choice of backend are mocked;
 * `openCheck` takes a check past both waits, and `postFromPage` then plays the part of the page. A
 * key answer outlives the component that asked for it, which the tests with two checks in a row
 * rely on, so it is forgotten before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { apiJson, isLocalSiteBackend } from '../../transport';
import { forgetSmartCaptchaKeyForTests, prefetchSmartCaptchaKey } from './smartCaptchaKey';
import { SmartCaptchaWebView } from './SmartCaptchaWebView';

// The rest of the module stays real, including `SITE_ORIGIN`, from which the web view's `baseUrl`
// is built.
jest.mock('../../transport', () => ({
  ...jest.requireActual('../../transport'),
  apiJson: jest.fn(),
  isLocalSiteBackend: jest.fn(() => false),
}));

const keyRequest = apiJson as jest.Mock;
const localBackend = isLocalSiteBackend as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // Without this, a key kept from an earlier test would answer the lookup, and the request counts
  // would depend on the order of the tests.
  forgetSmartCaptchaKeyForTests();
  keyRequest.mockReset();
  // Takes back the `true` that the local backend test sets.
  localBackend.mockReturnValue(false);
});
afterEach(() => jest.useRealTimers());

/** Mounts a check and lets the screen settle and the key request finish. */
async function openCheck(onToken = jest.fn()) {
  const view = render(<SmartCaptchaWebView onToken={onToken} />);
  // Two passes are needed because `runOnlyPendingTimers` fires the timers already queued, not
  // those they queue in turn. The first lets the screen settle, which mounts the check; the second
  // finishes what that mounting started. The async `act` also lets promise callbacks run, so the
  // key reaches the state.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  return { onToken, ...view };
}

function postFromPage(data: string) {
  act(() => {
    // The event calls the web view's `onMessage`. `getByTestId` throws when the web view isn't
    // drawn, so a key must have been found first.
    fireEvent(screen.getByTestId('smartcaptcha-webview'), 'message', { nativeEvent: { data } });
  });
}

describe('SmartCaptchaWebView', () => {
  it('shows the placeholder card until the holding screen has settled', async () => {
    // The answer is available at once, so it is the unsettled screen, not the key, that holds back
    // the web view here.
    keyRequest.mockResolvedValue({ clientKey: 'k' });
    render(<SmartCaptchaWebView onToken={jest.fn()} />);
    expect(screen.getByText('Я не робот')).toBeTruthy();
    expect(screen.getByText('Проверка откроется сразу после экрана')).toBeTruthy();
    expect(screen.queryByTestId('smartcaptcha-webview')).toBeNull();
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByTestId('smartcaptcha-webview')).toBeTruthy();
  });

  it('against a local backend shows the tick box without asking for a key; tick gives "boxed-up", untick empty text', async () => {
    localBackend.mockReturnValue(true);
    const { onToken } = await openCheck();
    const box = screen.getByRole('checkbox', { name: 'Подтвердите, что вы не робот' });
    expect(box.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(box);
    expect(onToken).toHaveBeenLastCalledWith('boxed-up');
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
    // Queried again so that the press goes to the box as drawn after the first toggle. The empty
    // text it reports withdraws the earlier token.
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onToken).toHaveBeenLastCalledWith('');
    expect(keyRequest).not.toHaveBeenCalled();
  });

  it('shows the remote check with the trimmed key, a spinner while the key is on its way', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The promise stays open until `answer` is called, which holds the check at the spinner after
    // both timer passes.
    keyRequest.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<SmartCaptchaWebView onToken={jest.fn()} />);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByText('Загрузка проверки «Я не робот»…')).toBeTruthy();
    await act(async () => answer({ clientKey: '  ysc1_key  ' }));
    expect(keyRequest).toHaveBeenCalledWith('/api/public/smartcaptcha-client-key');
    const webView = screen.getByTestId('smartcaptcha-webview');
    // The spaces around the key in the reply must be gone by the time it is written into the page.
    expect(webView.props.source.html).toContain('var key = "ysc1_key";');
    expect(webView.props.source.baseUrl).toBe('https://xn--80adjyfmo7g.xn--p1ai/');
    expect(screen.getByText('Подтвердите, что вы не робот')).toBeTruthy();
  });

  it('two checks opened one after the other, after the warm-up, make one key request in all', async () => {
    keyRequest.mockResolvedValue({ clientKey: 'k' });
    // Starts the request before a check is mounted; both checks then use its answer, so the count
    // stays at 1 even though the first one is unmounted.
    prefetchSmartCaptchaKey();
    const first = await openCheck();
    first.unmount();
    await openCheck();
    expect(screen.getByTestId('smartcaptcha-webview')).toBeTruthy();
    expect(keyRequest).toHaveBeenCalledTimes(1);
  });

  it('after a failed key request shows the tick box, and the next check asks again and gets the remote check', async () => {
    // The first request fails and later ones succeed. A failure must not be remembered, so the
    // second check sends request number 2.
    keyRequest.mockRejectedValueOnce(new Error('Нет соединения с сервером')).mockResolvedValue({ clientKey: 'k' });
    const first = await openCheck();
    expect(screen.getByRole('checkbox')).toBeTruthy();
    first.unmount();
    await openCheck();
    expect(screen.getByTestId('smartcaptcha-webview')).toBeTruthy();
    expect(keyRequest).toHaveBeenCalledTimes(2);
  });

  // A blank key or a reply without one is a real answer, unlike a failed request: it is kept, and
  // the second check shows the tick box with the count still at 1.
  it.each([
    ['the server has no key', () => keyRequest.mockResolvedValue({ clientKey: '   ' })],
    ['the reply has no key field', () => keyRequest.mockResolvedValue(null)],
  ])('falls back to the tick box when %s, for every later check too, without asking again', async (_case, arrange) => {
    arrange();
    const first = await openCheck();
    expect(screen.getByRole('checkbox')).toBeTruthy();
    first.unmount();
    const { onToken } = await openCheck();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onToken).toHaveBeenCalledWith('boxed-up');
    expect(keyRequest).toHaveBeenCalledTimes(1);
  });
});

describe('SmartCaptchaRemote page messages', () => {
  // Runs after the file-level `beforeEach`, so its `mockReset` doesn't remove this reply.
  beforeEach(() => keyRequest.mockResolvedValue({ clientKey: 'k' }));

  it('reports each non-empty token, a new pass replacing the last; ignores empty tokens, "ready" and non-JSON', async () => {
    const { onToken } = await openCheck();
    // None of these five may reach `onToken`; an empty token passed on would look to the holder
    // like an unticked box.
    postFromPage('{"type":"ready"}');
    postFromPage('{"type":"token","token":""}');
    postFromPage('{"type":"token"}');
    postFromPage('not json');
    postFromPage('{"type":"unknown","token":"x"}');
    expect(onToken).not.toHaveBeenCalled();
    postFromPage('{"type":"token","token":"t-1"}');
    postFromPage('{"type":"token","token":"t-2"}');
    // Comparing the whole call list checks the order of the tokens and that no extra call was
    // made.
    expect(onToken.mock.calls).toEqual([['t-1'], ['t-2']]);
  });

  it('shows the page error under the check and reports no token', async () => {
    const { onToken } = await openCheck();
    expect(screen.queryByTestId('robot-check-error')).toBeNull();
    // An error without text is ignored, so no empty line appears under the check.
    postFromPage('{"type":"error","message":""}');
    expect(screen.queryByTestId('robot-check-error')).toBeNull();
    postFromPage('{"type":"error","message":"Проверка «Я не робот» не загрузилась"}');
    expect(screen.getByTestId('robot-check-error')).toHaveTextContent('Проверка «Я не робот» не загрузилась');
    expect(onToken).not.toHaveBeenCalled();
  });
});
