import { Platform, type TextInputProps } from 'react-native';

type AutoComplete = NonNullable<TextInputProps['autoComplete']>;

// Android's autofill names two kinds differently from the browsers' autocomplete tokens.
const browserNames: Partial<Record<AutoComplete, AutoComplete>> = {
  password: 'current-password',
  'sms-otp': 'one-time-code',
};

/** The autocomplete value for this platform: the Android name, or the browser's token on the web. */
export function autofillHint(hint: AutoComplete, os: string = Platform.OS): AutoComplete {
  return os === 'web' ? (browserNames[hint] ?? hint) : hint;
}
