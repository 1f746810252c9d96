import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';

import { ContentDocument, ContentSection, FormInput, FormOption, FormSection, SectionType } from '../../core/models/content.model';

/** The two answers a report cannot go without. */
export const REQUIRED_REPORT_KEYS: readonly string[] = ['subjectIssueToReport', 'detailsOfTheIssue'];
export const REPORTED_AT_WORK_KEY = 'haveYouReportedThisIssue';
/** The answer to "reported at work?" that brings up the supervisor hint. */
export const NOT_REPORTED_ANSWER = 'No';

/** Holds at least one character that is not white space. */
export const notBlank: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value: unknown = control.value;
  return typeof value === 'string' && /\S/.test(value) ? null : { required: true };
};

/** The record's first "form" section, or null. */
export function reportFormSection(record: ContentDocument | null | undefined): FormSection | null {
  const sections = Array.isArray(record?.pageContent) ? record.pageContent : [];
  const found = sections.find((s: ContentSection | null | undefined) => !!s && typeof s === 'object' && s.type === SectionType.Form);
  return (found as FormSection | undefined) ?? null;
}

/**
 * Makes the section's select options drawable: the server gives each option as a text, which becomes an
 * option whose key and text are both that text. The converted inputs are written back into the section.
 */
export function convertReportInputs(section: FormSection): FormInput[] {
  const inputs = (Array.isArray(section.inputs) ? section.inputs : []).filter((input): input is FormInput => !!input && typeof input === 'object');
  for (const input of inputs) {
    if (input.inputType === 'select' && Array.isArray(input.options)) input.options = input.options.map(asOption).filter((o): o is FormOption => o !== null);
  }
  section.inputs = inputs;
  return inputs;
}

/** One control per input key, each starting as the empty text; the two required answers must not be blank. */
export function reportFormGroup(inputs: readonly FormInput[]): FormGroup {
  const controls: Record<string, FormControl> = {};
  for (const input of inputs) {
    if (typeof input.key !== 'string' || input.key === '' || Object.hasOwn(controls, input.key)) continue;
    controls[input.key] = new FormControl('', REQUIRED_REPORT_KEYS.includes(input.key) ? [notBlank] : []);
  }
  return new FormGroup(controls);
}

/** Every control back to the empty text, untouched. */
export function emptyReportForm(group: FormGroup): void {
  group.reset(Object.fromEntries(Object.keys(group.controls).map((key) => [key, ''])));
}

function asOption(option: unknown): FormOption | null {
  if (typeof option === 'string') return { key: option, text: option };
  if (option && typeof option === 'object' && typeof (option as FormOption).key === 'string') {
    const { key, text } = option as FormOption;
    return { key, text: typeof text === 'string' ? text : key };
  }
  return null;
}
