import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

import { TranslationList } from '../../core/models/app-config.model';
import { ContentSection, FormInput, FormSection, GlobalTexts } from '../../core/models/content.model';
import { PersistentDataRecord } from '../../core/models/persistent-data.model';
import { TranslationListType } from '../../core/settings/enums';
import { FormOptionList, PreferenceKey, PreferenceNameLists, PreferencesFormValue } from './preference-form.model';

/*
 * The preference form works on the page's own copy of the form record's sections. Every change below hands
 * back a new section list with a changed copy of the form section, so the form renderer redraws it and the
 * stored content is never touched.
 */

const FORM = 'form';

const isFormSection = (section: unknown): section is FormSection =>
  !!section && typeof section === 'object' && (section as ContentSection).type === FORM;

const inputsOf = (section: FormSection | undefined): FormInput[] =>
  Array.isArray(section?.inputs) ? section.inputs.filter((i): i is FormInput => !!i && typeof i === 'object') : [];

/** The first "form" section, or undefined. */
export function findFormSection(pageContent: readonly ContentSection[] | null | undefined): FormSection | undefined {
  return (pageContent ?? []).find(isFormSection);
}

export function formInputs(pageContent: readonly ContentSection[] | null | undefined): FormInput[] {
  return inputsOf(findFormSection(pageContent));
}

export function hasFormInput(pageContent: readonly ContentSection[] | null | undefined, key: string): boolean {
  return formInputs(pageContent).some((input) => input.key === key);
}

function withFormInputs(
  pageContent: readonly ContentSection[],
  change: (inputs: FormInput[]) => FormInput[],
): ContentSection[] {
  const index = pageContent.findIndex(isFormSection);
  if (index < 0) return [...pageContent];
  const section = pageContent[index] as FormSection;
  const copy: FormSection = { ...section, inputs: change(inputsOf(section)) };
  return pageContent.map((s, i) => (i === index ? copy : s));
}

/** Inserts an input definition into the form section at a position (clamped to the list). */
export function addNewFormInputs(pageContent: readonly ContentSection[], input: FormInput, position: number): ContentSection[] {
  return withFormInputs(pageContent, (inputs) => {
    const at = Math.max(0, Math.min(position, inputs.length));
    return [...inputs.slice(0, at), { ...input }, ...inputs.slice(at)];
  });
}

/** Inserts an input directly after the input of a key (at the end when that key is missing). */
export function addFormInputAfter(pageContent: readonly ContentSection[], afterKey: string, input: FormInput): ContentSection[] {
  const inputs = formInputs(pageContent);
  const after = inputs.findIndex((i) => i.key === afterKey);
  return addNewFormInputs(pageContent, input, after < 0 ? inputs.length : after + 1);
}

/** Removes every input of a key from the form section. */
export function removeFormInputs(pageContent: readonly ContentSection[], key: string): ContentSection[] {
  return withFormInputs(pageContent, (inputs) => inputs.filter((input) => input.key !== key));
}

/** Gives each input whose key has a list among the given ones those options; other inputs stay as they are. */
export function updateFormOptions(pageContent: readonly ContentSection[], lists: readonly FormOptionList[]): ContentSection[] {
  const byKey = new Map(lists.map((list) => [list.key, list.options]));
  return withFormInputs(pageContent, (inputs) =>
    inputs.map((input) => (byKey.has(input.key) ? { ...input, options: [...(byKey.get(input.key) ?? [])] } : input)),
  );
}

/** A global text's value; the empty text when it is missing or not a text. */
export function globalText(texts: GlobalTexts | null | undefined, key: string): string {
  const value = texts?.[key]?.value;
  return typeof value === 'string' ? value : '';
}

/** The state select that the cascade inserts while the destination has states. */
export function destinationStateInput(texts: GlobalTexts | null | undefined): FormInput {
  return {
    key: PreferenceKey.DestinationState,
    inputType: 'select',
    isRequired: true,
    label: globalText(texts, 'destinationStateLabel'),
    placeholder: globalText(texts, 'pleaseSelect'),
    options: [],
  };
}

/** The status select that the cascade inserts while the destination has statuses; never required. */
export function immigrationStatusInput(texts: GlobalTexts | null | undefined): FormInput {
  return {
    key: PreferenceKey.ImmigrationStatus,
    inputType: 'select',
    isRequired: false,
    label: globalText(texts, 'destinationImmigrationLabel'),
    placeholder: globalText(texts, 'pleaseSelect'),
    options: [],
  };
}

export const validatorsFor = (input: Pick<FormInput, 'isRequired'>): ValidatorFn[] =>
  input.isRequired === true ? [Validators.required] : [];

/**
 * One control per input of the form section, keyed by the input key. Without start values every control
 * starts with the empty text; with them, `lockFilled` disables each control that starts with a value.
 */
export function buildPreferenceFormGroup(
  pageContent: readonly ContentSection[],
  startValues: Readonly<Record<string, unknown>> = {},
  lockFilled = false,
): FormGroup | undefined {
  if (!findFormSection(pageContent)) return undefined;
  const controls: Record<string, FormControl> = {};
  for (const input of formInputs(pageContent)) {
    if (typeof input.key !== 'string' || !input.key || controls[input.key]) continue;
    const start = startValues[input.key];
    const filled = start !== undefined && start !== null && start !== '';
    controls[input.key] = new FormControl(
      { value: filled ? start : '', disabled: lockFilled && filled },
      validatorsFor(input),
    );
  }
  return new FormGroup(controls);
}

/** The name list of a type from the `pageContent` of the "app_persistent_data" record. */
export function nameList(pageContent: readonly unknown[] | null | undefined, type: string): TranslationList | null {
  const found = (Array.isArray(pageContent) ? pageContent : []).find(
    (entry) => !!entry && typeof entry === 'object' && (entry as TranslationList).type === type,
  );
  return (found as TranslationList | undefined) ?? null;
}

export function pickNameLists(pageContent: readonly unknown[] | null | undefined): PreferenceNameLists {
  return {
    countries: nameList(pageContent, TranslationListType.Countries),
    states: nameList(pageContent, TranslationListType.States),
    languages: nameList(pageContent, TranslationListType.Languages),
    genders: nameList(pageContent, TranslationListType.Genders),
    immigrationStatuses: nameList(pageContent, TranslationListType.ImmigrationStatuses),
    workSectors: nameList(pageContent, TranslationListType.WorkSectors),
  };
}

const answer = (value: unknown): string => (typeof value === 'string' ? value : '');

function sectorsAnswer(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((s): s is string => typeof s === 'string' && s !== '');
  return typeof value === 'string' && value !== '' ? [value] : [];
}

/** Writes the answers into the in-memory record: absent or unusable answers become the empty text or list. */
export function applyPreferencesToRecord(record: PersistentDataRecord, value: PreferencesFormValue): void {
  record.language = answer(value.language);
  record.locale = answer(value.countryOfOrigin);
  record.destination = answer(value.destination);
  record.immigrationStatus = answer(value.immigrationStatus);
  record.age = answer(value.age);
  record.sectors = sectorsAnswer(value.sectorsOfWork);
  record.gender = answer(value.gender);
  record.destinationState = answer(value.destinationState);
}
