/*
 * Checks how the sign-up form is built from a content section, what is sent on registering, and
 * where a server refusal ends up. The section gives the form group its controls, the filled values
 * make it valid, and a case then changes fields or applies a refusal. Messages for a known field
 * land on that control as its apiError, and the rest come back as one text.
 */
import { FormSection } from '../models/content.model';
import { applySignUpErrors, maskedSignUpSection, registrationRequest, signUpFormGroup } from './sign-up-form';

/** The "form" section of the demo "signup" record. */
const signUpSection: FormSection = {
  type: 'form',
  inputs: [
    { key: 'email', inputType: 'text', label: 'E-mail', placeholder: 'E-mail', isRequired: true, showHelpText: false },
    { key: 'password', inputType: 'password', label: 'Password', placeholder: 'Password', isRequired: true, showHelpText: false },
    { key: 'confirm_password', inputType: 'password', label: 'Confirm password', placeholder: 'Confirm password', isRequired: true, showHelpText: false },
    { key: 'orgcode', inputType: 'text', label: 'Organisation code', placeholder: 'Organisation code', isRequired: true, showHelpText: false },
    { key: 'phone', inputType: 'text', label: 'Phone (optional)', placeholder: '+44…', isRequired: false, showHelpText: false },
  ],
  buttonText: 'Register',
};

/**
 * Valid as it stands, so a case that overrides something shows the effect of that change alone.
 * The keys must match the section's inputs, as setValue throws when a control is missing or
 * unknown.
 */
const filled = { email: 'amal@guild-demo.test', password: 'harbour-2026', confirm_password: 'harbour-2026', orgcode: 'guild-demo', phone: '' };

describe('sign-up form', () => {
  it('masks both password keys whatever type the content gives them, and leaves the others', () => {
    // Works on a copy in which both password inputs are plain text, so the shared section stays as
    // it is for the other tests.
    const section = { ...signUpSection, inputs: signUpSection.inputs!.map((i) => ({ ...i, inputType: 'text' })) };
    expect(maskedSignUpSection(section).inputs!.map((i) => [i.key, i.inputType])).toEqual([
      ['email', 'text'],
      ['password', 'password'],
      ['confirm_password', 'password'],
      ['orgcode', 'text'],
      ['phone', 'text'],
    ]);
  });

  it.each([
    ['every field filled', {}, true],
    ['a password of seven characters', { password: 'harbour', confirm_password: 'harbour' }, false],
    ['a confirmation of seven characters', { confirm_password: 'harbour' }, false],
    ['an e-mail address without a domain', { email: 'amal@' }, false],
    ['no organisation code', { orgcode: '' }, false],
    ['the optional field left empty', { phone: '' }, true],
  ])('%s: valid %s', (_, change, valid) => {
    const form = signUpFormGroup(maskedSignUpSection(signUpSection).inputs!);
    // Before filling, the form holds one empty text per input, so nothing starts as null.
    expect(Object.values(form.value)).toEqual(['', '', '', '', '']);
    form.setValue({ ...filled, ...change });
    expect(form.valid).toBe(valid);
  });

  it('sends the organisation code upper-cased and the rest unchanged', () => {
    expect(registrationRequest(filled)).toEqual({ ...filled, orgcode: 'GUILD-DEMO' });
  });
});

describe('server refusals on the sign-up form', () => {
  // Columns after the name: the server's error, the messages expected on fields, and the text
  // returned for the form as a whole. When orgcode, non_field_errors and detail come together,
  // orgcode goes to its control and the other two are joined by a space in their order. The
  // constructor row guards against taking an inherited object property for a field.
  it.each<[string, unknown, Record<string, string>, string | null]>([
    ['a text', 'Registration is closed for this organisation.', {}, 'Registration is closed for this organisation.'],
    [
      'field lists as the stand-in sends them',
      { email: ['An account with this email already exists.'], password: ['This password is too short. It must contain at least 8 characters.'] },
      { email: 'An account with this email already exists.', password: 'This password is too short. It must contain at least 8 characters.' },
      null,
    ],
    ['the first message only, brackets and quotes removed', { email: ["['Enter a valid email address.']", 'Second'] }, { email: 'Enter a valid email address.' }, null],
    ['a key naming no field', { non_field_errors: ['This organisation has no member accounts.'] }, {}, 'This organisation has no member accounts.'],
    [
      'fields and keys naming none together',
      { orgcode: ['No organisation with this code.'], non_field_errors: ['Try again later.'], detail: 'Rate limited' },
      { orgcode: 'No organisation with this code.' },
      'Try again later. Rate limited',
    ],
    ['a key named like a property of every object', { constructor: ['Odd'] }, {}, 'Odd'],
    ['an empty list and an empty text', { email: [] }, {}, null],
    ['nothing', null, {}, null],
    ['a list', ['Something'], {}, null],
  ])('%s', (_, error, fieldErrors, submitError) => {
    const form = signUpFormGroup(signUpSection.inputs!);
    form.setValue(filled);
    expect(applySignUpErrors(form, error)).toBe(submitError);
    // Controls without an apiError yield an empty list, which flatMap drops. The comparison below
    // therefore also fails when a message lands on a wrong field.
    const shown = Object.fromEntries(
      Object.entries(form.controls).flatMap(([key, control]) => (control.errors?.['apiError'] ? [[key, control.errors['apiError']]] : [])),
    );
    expect(shown).toEqual(fieldErrors);
    for (const key of Object.keys(fieldErrors)) expect(form.get(key)?.touched).toBe(true);
  });

  it('a field error goes once the worker changes the field', () => {
    const form = signUpFormGroup(signUpSection.inputs!);
    form.setValue(filled);
    applySignUpErrors(form, { email: ['An account with this email already exists.'] });
    // The filled values are valid by themselves, so it is the server's message that makes the form
    // invalid here.
    expect(form.valid).toBe(false);
    // setValue runs the field's validators again, and their result replaces the errors it held.
    // The new address must itself be valid, or the form would stay invalid.
    form.get('email')!.setValue('amal.s@guild-demo.test');
    expect(form.valid).toBe(true);
  });
});
