/** @jest-environment jsdom */
import { cleanupDom, click, inAct, renderInDom } from '../testing/webDom.testutil';
import { CategorySelect } from './CategorySelect';
import { WeekStrip } from './WeekStrip';

// Makes the components render real page elements, whose ARIA attributes the tests can read. Jest
// lifts these mocks above the imports, so the components already load with them.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The picker's dialog must be the browser one too, as the tests look for `role="dialog"` and
// follow the page's focus.
jest.mock('./AppModal', () => jest.requireActual('./AppModal.web'));

afterEach(() => {
  cleanupDom();
  document.body.innerHTML = '';
});

/**
 * The `!` only quiets the type checker: a missing element comes back as null and fails at its
 * first use.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

describe('chosen buttons in the page', () => {
  // Fixes today at the 17th, so the 18th and 19th used below are not past days.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2025-12-17T09:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('a week day says it is chosen with aria-pressed, which follows the choice; no button carries aria-selected', () => {
    const draw = (selectedYmd: string) => (
      <WeekStrip selectedYmd={selectedYmd} onChange={jest.fn()} weekStart="2025-12-17" onWeekStartChange={jest.fn()} />
    );
    // The strip holds no choice, so the test plays the owner: redrawing with the 19th must move
    // the mark there and clear it from the 18th.
    const { rerender } = renderInDom(draw('2025-12-18'));
    expect([byTestId('week-day-2025-12-18').getAttribute('aria-pressed'), byTestId('week-day-2025-12-19').getAttribute('aria-pressed')]).toEqual(['true', 'false']);
    rerender(draw('2025-12-19'));
    expect([byTestId('week-day-2025-12-18').getAttribute('aria-pressed'), byTestId('week-day-2025-12-19').getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    expect(document.querySelectorAll('[aria-selected]')).toHaveLength(0);
  });
});

describe('the category picker in the page', () => {
  function open(value = '') {
    const onChange = jest.fn();
    renderInDom(<CategorySelect label="Направление" items={['🏄 Серфинг', '🧘 Йога']} value={value} onChange={onChange} />);
    const field = byTestId('category-select');
    // A scripted click doesn't move focus, so the field is focused by hand first; otherwise there
    // would be nothing to give focus back to on closing.
    inAct(() => field.focus());
    click(field);
    return { field, onChange };
  }

  it('names its search box and gives its backdrop a role; the current option is pressed', () => {
    open('🧘 Йога');
    expect(byTestId('category-select-query').getAttribute('aria-label')).toBe('Поиск по списку');
    const backdrop = byTestId('category-select-backdrop');
    expect([backdrop.getAttribute('role'), backdrop.getAttribute('aria-label')]).toEqual(['button', 'Закрыть список']);
    const pressed = Array.from(document.querySelectorAll('[data-testid="category-select-option"]')).map((el) => [el.getAttribute('aria-label'), el.getAttribute('aria-pressed')]);
    // Йога comes first though it was passed second: options are sorted by their letters, with the
    // emoji in front ignored.
    expect(pressed).toEqual([
      ['🧘 Йога', 'true'],
      ['🏄 Серфинг', 'false'],
    ]);
    expect(document.querySelectorAll('[aria-selected]')).toHaveLength(0);
  });

  // The closing steps are functions because the list they click in does not exist yet when this
  // table is built.
  it.each([
    ['a choice', () => click(document.querySelector('[aria-label="🏄 Серфинг"]')!)],
    ['the backdrop', () => click(byTestId('category-select-backdrop'))],
  ])('gives focus back to its field when closed by %s', (_, close) => {
    const { field } = open();
    // Focus must have left the field first, or the last check would pass without any return of
    // focus.
    expect(document.activeElement).toBe(byTestId('category-select-query'));
    close();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(field);
  });
});
