/** The longest access code the field takes. */
export const ACCESS_CODE_MAX_LENGTH = 20;

/**
 * An access code as typed, with every run of characters other than A–Z, a–z and 0–9 removed and at most
 * the field's length kept. Letter case stays as typed.
 */
export function cleanAccessCode(typed: unknown): string {
  return typeof typed === 'string' ? typed.replace(/[^A-Za-z0-9]+/g, '').slice(0, ACCESS_CODE_MAX_LENGTH) : '';
}
