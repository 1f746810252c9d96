/*
 * Builds an AppConfig in memory for tests, mixing full entries with sparse and oddly formed ones
 * so that one object serves both plain lookups and edge cases. The top-level lists hold app-wide
 * values, while a destination brings its own languages, work sectors and countries of origin or
 * leaves them out. Keys tie the parts together: a route configuration points to its country of
 * origin by the key used in `countriesOfOrigin`.
 */
import { AppConfig } from '../models/app-config.model';

/**
 * A small configuration for unit tests with one destination of each shape: GBR (immigration statuses, route
 * configurations), USA (states), CAN (neither), and QAT stored with a malformed code.
 */
export function appConfigFixture(): AppConfig {
  // Each call builds a new object, so a test may change its copy without touching another test's.
  // The three origins of GBR are three cases: NPL has its own languages and report address, IND
  // has a configuration with an empty address list and no languages, and ROU has no configuration.
  // CAN puts the odd keys "Ph" and "EN" beside well-formed ones, and "Qat" has no lists at all.
  // Editing an entry can therefore remove a case that a test relies on.
  return {
    updatedAt: '2026-01-01T00:00:00Z',
    generalContentCollection: 'general',
    generalContentLanguages: [{ key: 'en-gb', value: 'English' }],
    messagingCollection: 'messages',
    reportIssueEmails: ['general@reports.test'],
    genders: [
      { key: 'male', value: 'Male' },
      { key: 'female', value: 'Female' },
    ],
    ages: [
      { key: '18-24', value: '18 to 24' },
      { key: '65+', value: '65 and over' },
    ],
    destinations: [
      {
        countryCode: 'GBR',
        countryName: 'United Kingdom',
        collection: 'uk',
        immigrationStatuses: [
          {
            key: 'sws',
            value: 'Seasonal Worker Scheme',
            collection: 'uk-sws',
            collectionLanguages: [{ key: 'ro-ro', value: 'Romanian' }],
          },
          { key: 'skilled', value: 'Skilled Worker', collection: 'uk', collectionLanguages: [{ key: 'xx-xx', value: 'Unused' }] },
        ],
        countriesOfOrigin: [
          { key: 'NPL', value: 'Nepal' },
          { key: 'IND', value: 'India' },
          { key: 'ROU', value: 'Romania' },
        ],
        routeConfigurations: [
          {
            countryOfOriginCode: 'NPL',
            languages: [
              { key: 'ne-np', value: 'Nepali' },
              { key: 'en-gb', value: 'English' },
            ],
            reportIssueEmails: ['nepal@reports.test'],
          },
          { countryOfOriginCode: 'IND', reportIssueEmails: [] },
        ],
        defaultLanguages: [
          { key: 'en-gb', value: 'English' },
          { key: 'hi-in', value: 'Hindi' },
          { key: 'ro-ro', value: 'Romanian' },
        ],
        defaultWorkSectors: [
          { key: 'agriculture', value: 'Agriculture' },
          { key: 'care_work', value: 'Care Work' },
        ],
        reportIssueEmails: ['uk@reports.test'],
      },
      {
        countryCode: 'USA',
        countryName: 'United States',
        collection: 'us',
        states: [{ key: 'CA', value: 'California' }],
        countriesOfOrigin: [{ key: 'MEX', value: 'Mexico' }],
        defaultLanguages: [{ key: 'es-mx', value: 'Spanish' }],
        defaultWorkSectors: [{ key: 'construction', value: 'Construction' }],
      },
      {
        countryCode: 'CAN',
        countryName: 'Canada',
        collection: 'ca',
        countriesOfOrigin: [
          { key: 'PHL', value: 'Philippines' },
          { key: 'Ph', value: 'Phil' },
        ],
        defaultLanguages: [
          { key: 'en-gb', value: 'English' },
          { key: 'tl-ph', value: 'Tagalog' },
          { key: 'EN', value: 'Broken' },
        ],
        defaultWorkSectors: [
          { key: 'agriculture', value: 'Agriculture' },
          { key: 'care_work', value: 'Care Work' },
        ],
      },
      { countryCode: 'Qat', countryName: 'Qatar', collection: 'qa' },
    ],
  };
}
