/*
 * Checks by table that an installed version is outdated only when the available one has a higher
 * major, or the same major and a higher minor. Malformed or missing versions give false.
 */
import { describe, expect, it } from 'vitest';

import { isOutdated } from './app-outdated';

describe('isOutdated', () => {
  it.each([
    ['newer minor', '010500', '010600', true],
    ['newer major', '010500', '020000', true],
    ['same major and minor, other build digits', '010512', '010599', false],
    ['older available', '020100', '010900', false],
    ['newer minor but lower major', '020100', '010200', false],
    ['version with points', '010500', '1.6.0', false],
    ['installed too short', '10500', '010600', false],
    ['letters instead of digits', 'ab0500', '010600', false],
  ])('%s', (_, currentVersion, availableVersion, expected) => {
    expect(isOutdated({ currentVersion, availableVersion })).toBe(expected);
  });

  it('is false without information', () => {
    expect(isOutdated(null)).toBe(false);
    // The cast lets an object without either version past the type check.
    expect(isOutdated({} as never)).toBe(false);
  });
});
