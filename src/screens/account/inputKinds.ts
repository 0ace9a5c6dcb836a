import type { TextInputProps } from 'react-native';

/** Keyboard and autofill of an e-mail field (what autofill calls it differs by form, so it is set there). */
export const EMAIL_INPUT = {
  autoCapitalize: 'none',
  autoCorrect: false,
  keyboardType: 'email-address',
  autoComplete: 'email',
} as const satisfies TextInputProps;

/** A password being chosen: hidden, and offered to the password manager as a new one. */
export const NEW_PASSWORD_INPUT = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  textContentType: 'newPassword',
  autoComplete: 'new-password',
} as const satisfies TextInputProps;
