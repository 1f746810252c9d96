/*
 * Runs both reply checks over small record lists and compares the two answers with the expected
 * pair. Each table row reuses the shared records or spreads a changed copy, so a row differs from
 * a passing list in one known spot. The last test covers duplicates, where order decides the
 * answer.
 */
import { holdsFirstRunForm, holdsHomeRecord } from './content-reply-checks';

// Cut down from the stand-ins' general and destination collections.
const globalContent = {
  id: 'harbor-general--global-content',
  uid: 'global-content',
  type: 'global_content',
  textDirection: 'ltr',
  data: { noInternet: { value: 'No internet connection' }, somethingWentWrong: { value: 'Something went wrong...' } },
};
const names = {
  uid: 'app-persistent-data',
  type: 'app_persistent_data',
  pageContent: [{ type: 'languages', languages: [{ key: 'en-gb', displayName: 'English' }] }],
};
/**
 * The form section comes second on purpose: the check has to search past the warning box, which
 * alone serves as the row without a form.
 */
const formRecord = {
  uid: 'init-preferences',
  type: 'init_preferences',
  pageTitle: 'About your journey',
  pageContent: [
    { type: 'warning_box', title: 'Your answers stay private' },
    {
      type: 'form',
      buttonText: 'Continue',
      inputs: [{ key: 'destination', inputType: 'select', label: 'Which country will you work in?', options: [], isRequired: true }],
    },
  ],
};
const home = { uid: 'home', type: 'home', pageTitle: 'Home', pageContent: [{ type: 'welcome_card' }] };

const common = [globalContent, names, formRecord];
/**
 * Has the type "home" but another uid; the home check goes by uid, so this record is never picked.
 */
const junk = { uid: 'junk', type: 'home' };

describe('content reply checks', () => {
  // Columns are name, records, form answer, home answer. With the global texts missing, the form
  // record passes but the texts lookup finds nothing, giving false, while home still gives true.
  it.each([
    ['the common content', common, true, false],
    ['the common content with the route', [...common, home], true, true],
    ['no form record', [globalContent, names, home], false, true],
    ['a form record without a form section', [globalContent, { ...formRecord, pageContent: [formRecord.pageContent[0]] }], false, false],
    ['a form that asks nothing', [globalContent, { ...formRecord, pageContent: [{ type: 'form', inputs: [] }] }], false, false],
    ['only junk records', [junk, junk, { uid: 'junk' }], false, false],
    ['global texts missing', [names, formRecord, home], false, true],
    ['global texts without their map', [{ ...globalContent, data: 'texts' }, formRecord], false, false],
    ['a home record without sections', [...common, { uid: 'home', type: 'home' }], true, false],
    ['an empty list', [], false, false],
    ['entries that are not records', [null, 'home', 7, ['global-content']], false, false],
  ])('%s: the preference form can be drawn %s, the home page %s', (_, records, form, homePage) => {
    expect([holdsFirstRunForm(records as unknown[]), holdsHomeRecord(records as unknown[])]).toEqual([form, homePage]);
  });

  // The search stops at the first uid match, which has no `pageContent`, so the complete record
  // behind it cannot rescue the reply.
  it('looks at the first home record, as the home page does', () => {
    expect(holdsHomeRecord([{ uid: 'home', type: 'home' }, home])).toBe(false);
  });
});
