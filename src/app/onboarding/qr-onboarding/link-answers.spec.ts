/*
 * Checks the three link helpers against a shared configuration fixture: whether a link's answers
 * fit, which languages it is offered, and how its record is read out of a navigation state. The
 * cases start from one fitting link and change only the fields under test, so an expected refusal
 * can be traced to that change. Nothing is stored or injected here; the helpers are plain
 * functions whose result depends on their arguments. The wording of the refusals is compared
 * exactly, so a change of text in the helper needs the same change here.
 */
import { describe, expect, it } from 'vitest';

import { appConfigFixture } from '../../core/app-config/app-config.fixture';
import { OnboardingLinkData } from '../../core/models/deep-link.model';
import { emptyLinkData, linkAnswersProblem, linkDataFromState, linkLanguages } from './link-answers';

/** A link as the link service hands it over: GBR from Nepal, one sector, a partner code. */
const link = (changes: Partial<OnboardingLinkData> = {}): OnboardingLinkData => ({
  destination: 'GBR',
  countryOfOrigin: 'NPL',
  destinationState: '',
  language: 'ne-np',
  immigrationStatus: '',
  sectors: ['agriculture'],
  organisationAccessCode: 'LINK-SECRET-7',
  ...changes,
});

/**
 * Reduces option items to their keys, so the language cases compare which languages come back and
 * in what order, not their labels.
 */
const keys = (items: { key: string }[]) => items.map((i) => i.key);

describe('the check of a link before anything is removed', () => {
  // The columns are the case name, the changes to the fitting link, the chosen language and the
  // expected line. An undefined language skips the language check, and so does a link without an
  // origin: "hi-in" passes with a destination only but is refused once the origin is NPL. The
  // link's own `language` field plays no part in this check.
  it.each<[string, Partial<OnboardingLinkData>, string | undefined, string | null]>([
    ['a link that fits', {}, undefined, null],
    ['a link that fits, with a route language chosen', {}, 'en-gb', null],
    ['a destination only', { countryOfOrigin: '', sectors: [] }, 'hi-in', null],
    ['an unknown destination', { destination: 'ATL' }, undefined, 'The destination "ATL" is not offered.'],
    ['an unknown status', { immigrationStatus: 'tourist' }, undefined, 'The immigration status "tourist" is not offered for United Kingdom.'],
    ['an origin of another destination', { countryOfOrigin: 'MEX' }, undefined, 'The country of origin "MEX" is not offered for United Kingdom.'],
    ['a state where the destination has none', { destinationState: 'CA' }, undefined, 'The state "CA" is not offered for United Kingdom.'],
    ['unknown sectors', { sectors: ['agriculture', 'fishing', 'mining'] }, undefined, 'The work sectors "fishing, mining" are not offered for United Kingdom.'],
    ['one unknown sector', { sectors: ['fishing'] }, undefined, 'The work sector "fishing" is not offered for United Kingdom.'],
    ['a chosen language the route does not offer', {}, 'hi-in', 'The language "hi-in" is not offered on this route.'],
    // A status with its own collection decides the languages; one that shares the destination's does not.
    ['a route language under a status with its own collection', { immigrationStatus: 'sws' }, 'ne-np', 'The language "ne-np" is not offered on this route.'],
    ["the status's language under a status with its own collection", { immigrationStatus: 'sws' }, 'ro-ro', null],
    ["a status's own language where it shares the destination's collection", { immigrationStatus: 'skilled' }, 'xx-xx', 'The language "xx-xx" is not offered on this route.'],
    ["a route language where the status shares the destination's collection", { immigrationStatus: 'skilled' }, 'ne-np', null],
    ['the empty record the QR form hands back', emptyLinkData(), undefined, null],
    ['answers without a destination', { destination: '' }, undefined, 'The link names no destination.'],
  ])('%s', (_, changes, language, expected) => {
    expect(linkAnswersProblem(appConfigFixture(), link(changes), language)).toBe(expected);
  });

  // A 300-character state exceeds the limit of 40, so the line holds its first 40 characters and
  // an ellipsis inside the quotes.
  it('names a long value only in part, and never the access code', () => {
    const state = 'S'.repeat(300);
    const problem = linkAnswersProblem(appConfigFixture(), link({ destinationState: state, organisationAccessCode: 'LINK-SECRET-7' }));
    expect(problem).toBe(`The state "${'S'.repeat(40)}…" is not offered for United Kingdom.`);
    // These four links stop at different checks: the unchanged one fits until the language "zz" is
    // refused, the others end at the destination, the sectors and the status. All of them carry
    // the access code, so the search below covers four kinds of line.
    const all = [{}, { destination: 'ATL' }, { sectors: ['x'] }, { immigrationStatus: 'x' }].map((c) => linkAnswersProblem(appConfigFixture(), link(c), 'zz'));
    expect(all.join(' ')).not.toContain('LINK-SECRET-7');
  });

  // The missing configuration is tested before the link is looked at, so even a link that would
  // otherwise fit gets this line.
  it('refuses every link while no configuration can be read', () => {
    expect(linkAnswersProblem(null, link())).toBe('The app configuration could not be read.');
  });
});

describe('the languages a link is offered', () => {
  // The third column is the expected keys in order. The general list "en-gb" appears for two
  // reasons: no rule applies (no destination, or neither status nor origin), or the chosen rule
  // yields an empty list, as for IND.
  it.each<[string, Partial<OnboardingLinkData>, string[]]>([
    ['no destination: the general languages', emptyLinkData(), ['en-gb']],
    ['destination only: the general languages', { countryOfOrigin: '' }, ['en-gb']],
    ["an origin: the route's languages", {}, ['ne-np', 'en-gb']],
    ["an origin without a route configuration: the destination's defaults", { destination: 'USA', countryOfOrigin: 'MEX' }, ['es-mx']],
    ["a route whose configuration lists none: the general languages", { countryOfOrigin: 'IND' }, ['en-gb']],
    ["a status with its own collection: the status's languages", { immigrationStatus: 'sws', countryOfOrigin: '' }, ['ro-ro']],
    ["a status sharing the destination's collection, no origin: the destination's defaults", { immigrationStatus: 'skilled', countryOfOrigin: '' }, ['en-gb', 'hi-in', 'ro-ro']],
    ["a status sharing the destination's collection, with an origin: the route's", { immigrationStatus: 'skilled' }, ['ne-np', 'en-gb']],
  ])('%s', (_, changes, expected) => {
    expect(keys(linkLanguages(appConfigFixture(), link(changes)))).toEqual(expected);
  });
});

describe('the link record from a navigation state', () => {
  it('reads the record, a one-sector list staying a list', () => {
    // The neighbouring `navigationId` is ignored; only what lies under `onBoardingData` is read.
    expect(linkDataFromState({ navigationId: 3, onBoardingData: link({ sectors: ['care'] }) })).toEqual(link({ sectors: ['care'] }));
  });

  // The list case needs its own guard in the helper, because `typeof` gives "object" for an array
  // too.
  it.each<[string, unknown]>([
    ['no state', null],
    ['a state of another navigation', { navigationId: 1 }],
    ['a record as text', { onBoardingData: '{"destination":"GBR"}' }],
    ['a list', { onBoardingData: [link()] }],
  ])('gives null for %s', (_, state) => {
    // Null means that no link was handed over, which differs from a record whose fields are all
    // empty.
    expect(linkDataFromState(state)).toBeNull();
  });

  it('reads fields of another kind as absent', () => {
    // The number 42 and the object become empty strings, and of the four sector entries only
    // "care" is a non-empty string. The fields left out here are read as empty strings too.
    const damaged = { destination: 'GBR', countryOfOrigin: 42, sectors: ['care', 7, '', null], organisationAccessCode: { code: 'x' } };
    expect(linkDataFromState({ onBoardingData: damaged })).toEqual({ ...emptyLinkData(), destination: 'GBR', sectors: ['care'] });
  });
});
