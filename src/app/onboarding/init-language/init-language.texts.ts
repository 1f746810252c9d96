/** Fixed in English: this screen may open before any content, and so any translated text, is stored. */
export const FIRST_RUN_TEXTS = {
  chooseLanguage: 'Choose your language',
  continue: 'Continue',
  logo: 'Orvan Harbor',
  loading: 'Loading',
  failedToConnect: 'Failed to connect to the server. Please try again later.',
  somethingWentWrong: 'Sorry, Something went wrong. Please try again later.',
} as const;

export type ErrorKind = 'unknown' | 'no-internet';

export const ERROR_ICONS = {
  unknown: 'assets/icon/warning.svg',
  noInternet: 'assets/icon/no-internet.svg',
} as const;
