/** @jest-environment jsdom */
import { cleanupDom, click, inAct, pressKey, renderInDom } from '../testing/webDom.testutil';
import { CategorySelect } from './CategorySelect';
import { WebPhoneFrame } from './WebPhoneFrame';

// With both modules swapped, the picker draws through react-native-web into jsdom and uses the
// browser's modal layer instead of the system one.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('./AppModal', () => jest.requireActual('./AppModal.web'));

const items = ['🏄 Серфинг', '🧘 Йога'];

/** The browser window's size as react-native-web reads it (jsdom lays nothing out). */
function setWindowWidth(width: number) {
  // Configurable, because each test defines the size again; the resize event below makes the new
  // numbers be read.
  Object.defineProperty(document.documentElement, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(document.documentElement, 'clientHeight', { value: 900, configurable: true });
  inAct(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

function renderPicker(onChange = jest.fn()) {
  renderInDom(
    <WebPhoneFrame>
      <CategorySelect label="Направление" items={items} value="" onChange={onChange} />
    </WebPhoneFrame>,
  );
  const field = document.querySelector<HTMLElement>('[data-testid="category-select"]')!;
  // Focused before the click, so that closing the sheet has a field to give focus back to; the
  // Escape case checks this.
  inAct(() => field.focus());
  click(field);
  return { field, onChange };
}

/**
 * Looked up anew at each call, so the same helper can show the sheet open and, later, gone.
 */
const sheet = () => document.querySelector<HTMLElement>('[role="dialog"]');

afterEach(() => {
  cleanupDom();
  document.body.innerHTML = '';
});

describe('sheets in the browser', () => {
  it.each([
    ['a wide window, inside the phone frame', 1280, '[data-testid="phone-frame"] [data-testid="overlay-host"]'],
    ['a narrow window, over the app', 390, '[data-testid="overlay-host"]'],
  ])('on %s', (_, width, hostSelector) => {
    setWindowWidth(width);
    renderPicker();
    // The frame appears from a width of 600: 1280 must have it and 390 must not. In the narrow row
    // this also proves that the host found by the looser selector is not one inside a frame.
    expect(document.querySelector('[data-testid="phone-frame"]') !== null).toBe(width >= 600);
    // The dialog must be a direct child of the host; drawn into document.body instead, it would be
    // open but fail here.
    expect(sheet()?.parentElement).toBe(document.querySelector(hostSelector));
    expect(sheet()?.getAttribute('aria-modal')).toBe('true');
    expect(sheet()?.getAttribute('aria-label')).toBe('Направление');
  });

  it('takes focus into the search field, keeps Tab inside, and Escape closes it back to the field', () => {
    setWindowWidth(1280);
    const { field, onChange } = renderPicker();
    const query = document.querySelector('[data-testid="category-select-query"]');
    expect(document.activeElement).toBe(query);
    // Focus is checked after every step, so leaving the sheet and coming back would fail as well.
    for (let i = 0; i < 6; i++) {
      pressKey('Tab');
      expect(sheet()?.contains(document.activeElement)).toBe(true);
    }
    pressKey('Escape');
    expect(sheet()).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(field);
  });

  it('a choice inside the frame reaches the caller', () => {
    setWindowWidth(1280);
    const { onChange } = renderPicker();
    click(sheet()!.querySelector('[aria-label="🧘 Йога"]')!);
    expect(onChange).toHaveBeenCalledWith('🧘 Йога');
    expect(sheet()).toBeNull();
  });
});
