/*
 * Exercises the text field in its password and plain forms, reading the props and styles that
 * reach the input. Password cases go through a small stateful wrapper, because the field shows
 * only the value it is given. Icons are replaced with text, which lets a test tell which eye is
 * drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { Field } from './Field';
import { colors } from './theme';

// Jest lifts this call above the imports, so the factory must fetch `Text` itself instead of using
// an imported name. An icon then renders as text like 'icon:eye-outline'.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});

/**
 * Keeps the typed text in state. With a fixed `value` the test could not show that text survives a
 * toggle of the eye.
 */
function PasswordField({ testID, error }: { testID: string; error?: string }) {
  const [value, setValue] = useState('');
  return <Field testID={testID} label="Пароль" value={value} onChangeText={setValue} secureTextEntry error={error} />;
}

describe('Field', () => {
  it('password field: hidden at first; the eye toggles and keeps the typed text', () => {
    render(<PasswordField testID="pwd" />);
    // A function, so every expectation looks the input up afresh after a re-render.
    const input = () => screen.getByTestId('pwd');
    fireEvent.changeText(input(), 'secret1');
    expect(input()).toHaveProp('secureTextEntry', true);
    expect(screen.getByText('icon:eye-off-outline')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(input()).toHaveProp('secureTextEntry', false);
    expect(input()).toHaveProp('value', 'secret1');
    expect(screen.getByText('icon:eye-outline')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(input()).toHaveProp('secureTextEntry', true);
    expect(input()).toHaveProp('value', 'secret1');
  });

  it('each password field keeps its own eye', () => {
    render(
      <View>
        <PasswordField testID="a" />
        <PasswordField testID="b" />
      </View>,
    );
    // Both eyes carry the same name, and index 0 is the first in the tree, that of field 'a'.
    fireEvent.press(screen.getAllByRole('button', { name: 'Показать пароль' })[0]!);
    expect(screen.getByTestId('a')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('b')).toHaveProp('secureTextEntry', true);
  });

  it('with an error and a password: red outline and fill, the error text and the eye', () => {
    render(<PasswordField testID="pwd" error="Неверный пароль" />);
    // The padding of 48 must survive the error style, or long text would run under the eye.
    expect(screen.getByTestId('pwd')).toHaveStyle({ borderColor: colors.danger, backgroundColor: '#FFF1F2', paddingRight: 48 });
    expect(screen.getByText('Неверный пароль')).toHaveStyle({ color: colors.danger, fontSize: 12 });
    expect(screen.getByRole('button', { name: 'Показать пароль' })).toBeTruthy();
  });

  it('plain field: no eye, text visible, muted placeholder unless given, caller style last', () => {
    const { rerender } = render(<Field testID="f" placeholder="Имя" hint="Как к вам обращаться" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('f')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('f')).toHaveProp('placeholderTextColor', colors.textMuted);
    expect(screen.getByTestId('f')).toHaveStyle({ borderColor: colors.border });
    expect(screen.getByText('Как к вам обращаться')).toBeTruthy();

    // The error would paint the border in the danger colour, but the caller's green is expected to
    // win because its style comes last in the list.
    rerender(<Field testID="f" placeholder="Имя" placeholderTextColor="#123456" style={{ borderColor: '#00FF00' }} error="Ошибка" />);
    expect(screen.getByTestId('f')).toHaveProp('placeholderTextColor', '#123456');
    expect(screen.getByTestId('f')).toHaveStyle({ borderColor: '#00FF00' });
  });
});
