/*
 * Checks the pure functions that edit a page's section list, build its form group and copy answers
 * into the record. The first test chains the edits, each taking the list the previous one
 * returned, and then compares the untouched input. The second builds groups with and without start
 * values. The third runs a table of answers, a full one and a sparse one, through the record
 * mapping.
 */
import { ContentSection } from '../../core/models/content.model';
import { defaultPersistentData } from '../../core/preferences/persistent-data-migration';
import {
  addNewFormInputs,
  applyPreferencesToRecord,
  buildPreferenceFormGroup,
  formInputs,
  removeFormInputs,
  updateFormOptions,
} from './preference-form-sections';

/**
 * A function rather than a constant: each call builds new objects, so a test can compare a list it
 * has used with a pristine one.
 */
const sections = (): ContentSection[] => [
  { type: 'warning_box' },
  {
    type: 'form',
    inputs: [
      { key: 'destination', inputType: 'select', isRequired: true, options: [] },
      { key: 'sectorsOfWork', inputType: 'select', options: [{ key: 'fixed', text: 'Fixed' }] },
    ],
  },
];

describe('preference form sections', () => {
  it('inserts, removes and fills inputs on a copy, leaving other inputs as they are', () => {
    const original = sections();
    // Position 1 splits the inputs after destination, so language lands between it and
    // sectorsOfWork.
    let changed = addNewFormInputs(original, { key: 'language', inputType: 'select' }, 1);
    changed = updateFormOptions(changed, [{ key: 'language', options: [{ key: 'en-gb', text: 'English' }] }]);
    expect(formInputs(changed).map((i) => i.key)).toEqual(['destination', 'language', 'sectorsOfWork']);
    expect(formInputs(changed)[1].options).toEqual([{ key: 'en-gb', text: 'English' }]);
    expect(formInputs(changed)[2].options).toEqual([{ key: 'fixed', text: 'Fixed' }]);
    expect(formInputs(removeFormInputs(changed, 'language')).map((i) => i.key)).toEqual(['destination', 'sectorsOfWork']);
    // Fails if any step above changed the shared section or input objects in place.
    expect(original).toEqual(sections());
  });

  it('builds empty controls, required only where the input says so, and locks prefilled ones on request', () => {
    const group = buildPreferenceFormGroup(sections())!;
    expect(group.getRawValue()).toEqual({ destination: '', sectorsOfWork: '' });
    expect(group.get('destination')!.hasError('required')).toBe(true);
    expect(group.get('sectorsOfWork')!.valid).toBe(true);
    // Only destination has a start value, so only it is locked; sectorsOfWork falls back to the
    // empty text and stays editable.
    const locked = buildPreferenceFormGroup(sections(), { destination: 'GBR' }, true)!;
    expect(locked.get('destination')!.disabled).toBe(true);
    expect(locked.get('sectorsOfWork')!.disabled).toBe(false);
    expect(buildPreferenceFormGroup([{ type: 'warning_box' }])).toBeUndefined();
  });

  it.each([
    [
      'a full answer',
      { destination: 'AUS', destinationState: 'NSW', immigrationStatus: 'pals', countryOfOrigin: 'TON', language: 'to-to', gender: 'f', age: '18-24', sectorsOfWork: ['farm'], downloadAudio: true },
      { destination: 'AUS', destinationState: 'NSW', immigrationStatus: 'pals', locale: 'TON', language: 'to-to', gender: 'f', age: '18-24', sectors: ['farm'] },
    ],
    [
      'no state, status or sectors',
      { destination: 'CAN', countryOfOrigin: 'PHL', language: 'en-gb', gender: '', age: '', sectorsOfWork: '' },
      { destination: 'CAN', destinationState: '', immigrationStatus: '', locale: 'PHL', language: 'en-gb', gender: '', age: '', sectors: [] },
    ],
  ])('writes %s into the record fields', (_, value, expected) => {
    const record = defaultPersistentData('test');
    applyPreferencesToRecord(record, value);
    // The record also holds default fields, so this compares just the listed ones, such as
    // countryOfOrigin arriving as locale. An extra field would pass unnoticed, hence the separate
    // check below.
    expect(record).toMatchObject(expected);
    expect(record).not.toHaveProperty('downloadAudio');
  });
});
