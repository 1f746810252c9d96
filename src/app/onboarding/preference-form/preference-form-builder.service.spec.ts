/*
 * Walks the preference form's cascade through the real builder and a stored configuration,
 * checking which inputs, controls and options each choice leaves behind. The `host` object stands
 * in for a screen: the builder replaces its `pageContent` and adds or removes controls in its form
 * group, and the tests read both back. The configuration has to be stored before the first step,
 * because the builder reads it from there and not from an argument. Answers have to be in the
 * controls before a step runs, since later steps take the destination and status from them.
 */
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../../core/models/app-config.model';
import { ContentSection, GlobalTexts } from '../../core/models/content.model';
import { testPlatformProviders } from '../../core/platform/test-platform.providers';
import { appConfigFixture } from '../../core/app-config/app-config.fixture';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { PreferenceFormBuilder, PreferenceFormHost } from './preference-form-builder.service';
import { buildPreferenceFormGroup, formInputs, pickNameLists } from './preference-form-sections';

/**
 * The label repeats the key and the options start empty, so any option seen later was put there by
 * the cascade.
 */
const select = (key: string, isRequired = true) => ({ key, inputType: 'select', label: key, isRequired, options: [] });

/**
 * A function, so that each test starts from fresh sections. The form stands second, behind a
 * section without inputs, and has no state or status input: those appear only when a destination
 * calls for them.
 */
const formRecordSections = (): ContentSection[] => [
  { type: 'warning_box', title: 'Private' },
  {
    type: 'form',
    buttonText: 'Continue',
    inputs: [select('destination'), select('countryOfOrigin'), select('language'), select('gender', false), select('age', false)],
  },
];

const globalTexts: GlobalTexts = {
  destinationStateLabel: { value: 'Which state?' },
  destinationImmigrationLabel: { value: 'Which visa?' },
  pleaseSelect: { value: 'Please select' },
};

/** The shared fixture plus a destination with both states and statuses. */
function config(): AppConfig {
  const base = appConfigFixture();
  // The status has the collection "au-palm" where the destination has "au", so its own languages
  // decide, not the route's.
  base.destinations!.push({
    countryCode: 'AUS',
    countryName: 'Australia',
    collection: 'au',
    states: [{ key: 'NSW', value: 'New South Wales' }],
    immigrationStatuses: [{ key: 'pals', value: 'PALM', collection: 'au-palm', collectionLanguages: [{ key: 'to-to', value: 'Tongan' }] }],
    countriesOfOrigin: [{ key: 'TON', value: 'Tonga' }],
    defaultLanguages: [{ key: 'en-au', value: 'English' }],
  });
  return base;
}

describe('PreferenceFormBuilder: the cascade', () => {
  let builder: PreferenceFormBuilder;
  let host: PreferenceFormHost;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: testPlatformProviders });
    builder = TestBed.inject(PreferenceFormBuilder);
    await TestBed.inject(PersistentDataService).saveAppConfigData(config());
    const pageContent = formRecordSections();
    // The controls are built from the same sections the host holds, so inputs and controls match
    // before the first step. Each name list translates one key only, which leaves the other
    // options to show the configuration's texts.
    host = {
      pageContent,
      prefFormGroup: buildPreferenceFormGroup(pageContent),
      globalContent: globalTexts,
      nameLists: pickNameLists([
        { type: 'countries', countries: [{ key: 'NPL', displayName: 'नेपाल' }] },
        { type: 'languages', languages: [{ key: 'ne-np', displayName: 'नेपाली' }] },
        { type: 'immigrationStatuses', immigrationStatuses: [{ key: 'sws', displayName: 'Seasonal' }] },
      ]),
    };
  });

  const inputKeys = () => formInputs(host.pageContent).map((i) => i.key);
  const options = (key: string) => formInputs(host.pageContent).find((i) => i.key === key)?.options?.map((o) => o.key);
  const control = (key: string) => host.prefFormGroup!.get(key);

  // Sets the control first, as a real select would have done: the origin step is passed the origin
  // alone and reads destination and status from the form.
  async function choose(key: string, value: string): Promise<void> {
    control(key)?.setValue(value);
    // As a screen answers a select's change.
    await builder.cascadeStep(host, { key, value });
  }

  // Each row gives the choices in order, then the expected inputs and languages; states and
  // statuses are compared only where a row names them. Take GBR, "sws", NPL: the destination
  // empties the languages, the status offers "ro-ro" from its own collection, and the origin step
  // returns early, so "ro-ro" stays. With "skilled", which shares the destination's collection,
  // the origin step goes on and the route's "ne-np" and "en-gb" replace the defaults.
  it.each<[string, [string, string][], { inputs: string[]; languages: string[]; states?: string[]; statuses?: string[] }]>([
    [
      'a destination with statuses only: status input after destination, no language yet',
      [['destination', 'GBR']],
      { inputs: ['destination', 'immigrationStatus', 'countryOfOrigin', 'language', 'gender', 'age'], languages: [], statuses: ['sws', 'skilled'] },
    ],
    [
      'a destination with states only',
      [['destination', 'USA']],
      { inputs: ['destination', 'destinationState', 'countryOfOrigin', 'language', 'gender', 'age'], languages: [], states: ['CA'] },
    ],
    [
      'a destination with states and statuses: status before state',
      [['destination', 'AUS']],
      { inputs: ['destination', 'immigrationStatus', 'destinationState', 'countryOfOrigin', 'language', 'gender', 'age'], languages: [], states: ['NSW'], statuses: ['pals'] },
    ],
    [
      'an origin with its own route',
      [['destination', 'GBR'], ['countryOfOrigin', 'NPL']],
      { inputs: ['destination', 'immigrationStatus', 'countryOfOrigin', 'language', 'gender', 'age'], languages: ['ne-np', 'en-gb'] },
    ],
    [
      'an origin without a route: the defaults',
      [['destination', 'GBR'], ['countryOfOrigin', 'ROU']],
      { inputs: ['destination', 'immigrationStatus', 'countryOfOrigin', 'language', 'gender', 'age'], languages: ['en-gb', 'hi-in', 'ro-ro'] },
    ],
    [
      'a route configured without languages offers none',
      [['destination', 'GBR'], ['countryOfOrigin', 'IND']],
      { inputs: ['destination', 'immigrationStatus', 'countryOfOrigin', 'language', 'gender', 'age'], languages: [] },
    ],
    [
      'a status with its own collection: its languages, kept after an origin',
      [['destination', 'GBR'], ['immigrationStatus', 'sws'], ['countryOfOrigin', 'NPL']],
      { inputs: ['destination', 'immigrationStatus', 'countryOfOrigin', 'language', 'gender', 'age'], languages: ['ro-ro'] },
    ],
    [
      "a status sharing the destination's collection: the defaults, then the route's",
      [['destination', 'GBR'], ['immigrationStatus', 'skilled'], ['countryOfOrigin', 'NPL']],
      { inputs: ['destination', 'immigrationStatus', 'countryOfOrigin', 'language', 'gender', 'age'], languages: ['ne-np', 'en-gb'] },
    ],
    [
      'switching to a destination without states or statuses removes both',
      [['destination', 'AUS'], ['destination', 'CAN']],
      { inputs: ['destination', 'countryOfOrigin', 'language', 'gender', 'age'], languages: [] },
    ],
    [
      'switching between destinations with states keeps one state input',
      [['destination', 'USA'], ['destination', 'AUS']],
      { inputs: ['destination', 'immigrationStatus', 'destinationState', 'countryOfOrigin', 'language', 'gender', 'age'], languages: [], states: ['NSW'] },
    ],
  ])('%s', async (_, steps, expected) => {
    // The steps run one after another because each starts from the form that the previous one
    // left.
    for (const [key, value] of steps) await choose(key, value);
    expect(inputKeys()).toEqual(expected.inputs);
    // Sorted on both sides, since added controls go to the end of the group while their inputs
    // stand right after the destination. This catches an input without a control and a control
    // left behind by a removed input.
    expect(Object.keys(host.prefFormGroup!.controls).sort()).toEqual([...expected.inputs].sort());
    expect(options('language') ?? []).toEqual(expected.languages);
    if (expected.states) expect(options('destinationState')).toEqual(expected.states);
    if (expected.statuses) expect(options('immigrationStatus')).toEqual(expected.statuses);
  });

  it('shows translated names where the name lists have them and configuration texts otherwise', async () => {
    await choose('destination', 'GBR');
    const origin = formInputs(host.pageContent).find((i) => i.key === 'countryOfOrigin')!.options!;
    // Only NPL is in the countries name list, so India and Romania keep the configuration's names.
    expect(origin.map((o) => o.text)).toEqual(['नेपाल', 'India', 'Romania']);
    const statuses = formInputs(host.pageContent).find((i) => i.key === 'immigrationStatus')!.options!;
    expect(statuses).toEqual([{ text: 'Seasonal', key: 'sws' }, { text: 'Skilled Worker', key: 'skilled' }]);
    // Ages are built without name lists, so their texts stay as configured.
    expect((await builder.genarateAges()).options.map((o) => o.text)).toEqual(['18 to 24', '65 and over']);
  });

  it('inserts the state input as required with the global texts and the status input as optional', async () => {
    await choose('destination', 'AUS');
    // Skips the destination at index 0 and takes the two inputs added behind it. The state is
    // inserted first and the status then goes in directly after the destination, which puts the
    // status ahead.
    const [status, state] = formInputs(host.pageContent).slice(1, 3);
    expect(status).toMatchObject({ key: 'immigrationStatus', isRequired: false, label: 'Which visa?', placeholder: 'Please select' });
    expect(state).toMatchObject({ key: 'destinationState', isRequired: true, label: 'Which state?' });
    // The destination is already answered, and status, gender and age are optional, so after this
    // loop the empty state is the one thing that keeps the form invalid.
    for (const key of ['countryOfOrigin', 'language']) control(key)!.setValue('x');
    expect(host.prefFormGroup!.valid).toBe(false);
    control('destinationState')!.setValue('NSW');
    expect(host.prefFormGroup!.valid).toBe(true);
  });

  it('empties the answers below a new destination, and the origin and language after a status', async () => {
    await choose('destination', 'AUS');
    // Fills the controls without running their steps, because a status step here would itself
    // empty the origin and language.
    for (const [key, value] of [['immigrationStatus', 'pals'], ['destinationState', 'NSW'], ['countryOfOrigin', 'TON'], ['language', 'to-to']]) {
      control(key)!.setValue(value);
    }
    await builder.statusStep(host, 'pals');
    // The state survives because a status step empties only what depends on the status.
    expect([control('countryOfOrigin')!.value, control('language')!.value, control('destinationState')!.value]).toEqual(['', '', 'NSW']);
    await choose('destination', 'USA');
    // USA has states too, so the input and its control stay in place and only the old answer "NSW"
    // is cleared.
    expect(control('destinationState')!.value).toBe('');
    expect(control('destination')!.value).toBe('USA');
  });

  it('never changes the sections it was given', async () => {
    const original = host.pageContent;
    // A deep copy is needed here: `original` compared with itself would match even after a change.
    const snapshot = structuredClone(original);
    await choose('destination', 'AUS');
    expect(original).toEqual(snapshot);
    // The host is given a new array, so a change shows up as a new reference.
    expect(host.pageContent).not.toBe(original);
  });

  it('on the QR form leaves a locked language alone when a status is chosen', async () => {
    await choose('destination', 'GBR');
    // "skilled" shares the destination's collection, so the step gets past its first check and
    // reaches the one for the lock. With "sws" it would return earlier and the lock would go
    // untested.
    control('immigrationStatus')!.setValue('skilled');
    control('language')!.setValue('en-gb');
    // The lock check needs a status, a disabled language control and a value in it; a disabled
    // control keeps its value.
    control('language')!.disable();
    await builder.originStep(host, 'NPL', { stopWhileLanguageLocked: true });
    expect(control('language')!.value).toBe('en-gb');
    // Still the empty list from the destination step. Had the origin step gone on, it would have
    // cleared the language and offered "ne-np" and "en-gb".
    expect(options('language')).toEqual([]);
  });
});
