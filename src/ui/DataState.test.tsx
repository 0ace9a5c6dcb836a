/*
 * Checks what DataState renders for each of its three kinds and how `inline` changes its layout.
 * The tests look for roles and visible text, and also assert what must be absent, so that a
 * spinner, an alert or a retry button does not leak from one kind into another.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DataState, LOADING_LABEL, RETRY_TITLE } from './DataState';
import { colors } from './theme';

describe('DataState loading', () => {
  // The undefined row covers the fallback: the spinner still gets a spoken name although no text
  // is drawn.
  it.each`
    text                     | name
    ${undefined}             | ${LOADING_LABEL}
    ${'Загружаем расписание'} | ${'Загружаем расписание'}
  `('shows a spinner announced as "$name"', ({ text, name }) => {
    render(<DataState kind="loading" text={text} testID="state" />);
    expect(within(screen.getByTestId('state')).getByRole('progressbar', { name })).toBeTruthy();
    // Only the row with its own text expects that text on screen; the fallback label is for the
    // accessibility name alone.
    if (text) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('DataState empty', () => {
  it('shows the text, and the icon and the way on when given', () => {
    const toMap = jest.fn();
    render(
      <DataState
        kind="empty"
        icon="person-circle-outline"
        text="Сначала выберите инструктора на карте или в списке"
        action={<Text onPress={toMap}>К карте</Text>}
      />,
    );
    expect(screen.getByText('Сначала выберите инструктора на карте или в списке')).toHaveStyle({ color: colors.textSecondary });
    // The icon is looked up by its name as text, so this relies on Ionicons rendering that name
    // under test.
    expect(screen.getByText('person-circle-outline')).toBeTruthy();
    fireEvent.press(screen.getByText('К карте'));
    expect(toMap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is the text alone without icon and action', () => {
    render(<DataState kind="empty" text="Нет инструкторов по фильтрам" testID="state" />);
    // The exact match covers the whole container, so any stray icon or action text would fail it.
    expect(screen.getByTestId('state')).toHaveTextContent('Нет инструкторов по фильтрам', { exact: true });
  });
});

describe('DataState error', () => {
  it('announces the message in the danger colour and retries on "Повторить"', () => {
    const retry = jest.fn();
    render(<DataState kind="error" message="Сервер недоступен, попробуйте позже" onRetry={retry} />);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Сервер недоступен, попробуйте позже');
    expect(alert).toHaveStyle({ color: colors.danger });
    // Found by role and title together, which ties the callback to a real button.
    fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('offers no retry when the screen has none', () => {
    render(<DataState kind="error" message="Сеть недоступна" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Сеть недоступна');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('DataState placement', () => {
  it.each`
    inline   | fills
    ${false} | ${true}
    ${true}  | ${false}
  `('inline=$inline fills the room it is given: $fills', ({ inline, fills }) => {
    // A height passed from outside has to survive next to the built-in styles in both placements.
    render(<DataState kind="loading" inline={inline} testID="state" style={{ height: 52 }} />);
    const box = screen.getByTestId('state');
    expect(box).toHaveStyle({ alignItems: 'center', justifyContent: 'center', height: 52 });
    // Centring is common to both placements; `flex: 1` is the one difference tested here.
    if (fills) expect(box).toHaveStyle({ flex: 1 });
    else expect(box).not.toHaveStyle({ flex: 1 });
  });
});
