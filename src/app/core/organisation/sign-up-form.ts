import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

import { FormInput, FormSection } from '../models/content.model';

/** The sign-up keys that hold a password: masked whatever the content says, and at least this long. */
export const PASSWORD_KEYS: readonly string[] = ['password', 'confirm_password'];
export const PASSWORD_MIN_LENGTH = 8;

/** The sign-up inputs as the form shows them: the password keys always as password fields. */
export function maskedSignUpSection(section: FormSection): FormSection {
  const inputs = Array.isArray(section.inputs) ? section.inputs.filter((i): i is FormInput => !!i && typeof i === 'object') : [];
  return {
    ...section,
    inputs: inputs.map((input) => (PASSWORD_KEYS.includes(input.key) ? { ...input, inputType: 'password' } : input)),
  };
}

/**
 * One control per input, starting empty: required where the input says so, an e-mail address for the
 * key "email", at least eight characters for the password keys.
 */
export function signUpFormGroup(inputs: readonly FormInput[]): FormGroup {
  const controls: Record<string, FormControl> = {};
  for (const input of inputs) {
    if (typeof input.key !== 'string' || input.key === '') continue;
    const checks: ValidatorFn[] = [];
    if (input.isRequired === true) checks.push(Validators.required);
    if (input.key === 'email') checks.push(Validators.email);
    if (PASSWORD_KEYS.includes(input.key)) checks.push(Validators.minLength(PASSWORD_MIN_LENGTH));
    controls[input.key] = new FormControl('', checks);
  }
  return new FormGroup(controls);
}

/** The registration as sent: the form's value with the organisation code upper-cased. */
export function registrationRequest(value: Record<string, unknown>): Record<string, unknown> {
  const orgcode = value['orgcode'];
  return typeof orgcode === 'string' ? { ...value, orgcode: orgcode.toUpperCase() } : { ...value };
}

/** A server message without the "[", "]" and "'" that some back ends leave around it. */
export function cleanServerMessage(message: unknown): string {
  return String(message ?? '').replace(/[[\]']/g, '').trim();
}

/**
 * Puts the server's refusal on the form: each field it names gets the first message of its list as the
 * error `apiError`; a text, and the messages of keys that name no field (such as `non_field_errors`),
 * make up the submit error that is returned. Null when the refusal held nothing to show.
 */
export function applySignUpErrors(form: FormGroup, error: unknown): string | null {
  if (typeof error === 'string') return error.trim() === '' ? null : error;
  if (!error || typeof error !== 'object' || Array.isArray(error)) return null;
  const unplaced: string[] = [];
  for (const [key, messages] of Object.entries(error as Record<string, unknown>)) {
    const list = (Array.isArray(messages) ? messages : [messages]).map(cleanServerMessage).filter((m) => m !== '');
    if (list.length === 0) continue;
    const control = form.get([key]);
    if (control) {
      control.setErrors({ ...(control.errors ?? {}), apiError: list[0] });
      control.markAsTouched();
    } else {
      unplaced.push(...list);
    }
  }
  return unplaced.length > 0 ? unplaced.join(' ') : null;
}
