/**
 * The QR onboarding screens' own messages, fixed in English: the language screen opens before any content
 * is stored, and the form's wipe removes what was. Each ends with the step that failed, so a worker who
 * calls for help can say where it stopped.
 */
export const QR_TEXTS = {
  chooseLanguage: 'Choose your language',
  continue: 'Continue',
  logo: 'Orvan Harbor',
  loading: 'Loading',
  E0: 'Could not connect to the server. (E0)',
  E1: 'Sorry, Something went wrong. Please try again later. (E1)',
  E2: 'Sorry, Something went wrong. Please try again later. (E2)',
  E4: 'Please select a language. (E4)',
  E5: 'Sorry, Something went wrong. Invalid QR-code configurations. (E5)',
  E6: 'Sorry, Something went wrong. Please try again later. (E6)',
  E7: 'Sorry, Something went wrong. Please try again later. (E7)',
} as const;

export type QrErrorKind = 'unknown' | 'no-internet';

/** The error box's pictures, as on the first-run language screen. */
export const QR_ERROR_ICONS = {
  unknown: 'assets/icon/warning.svg',
  noInternet: 'assets/icon/no-internet.svg',
} as const;
