/*
 * Checks isUsableMemberToken against a table of claims at one fixed moment, so that expiries can
 * be placed to the second.
 */
import { isUsableMemberToken } from './access-token';

/**
 * Months count from zero in Date.UTC, so 11 is December. The moment falls on a whole second, so
 * rounding down loses nothing.
 */
const NOW = Date.UTC(2026, 11, 28, 9, 30);
const inSeconds = (offset: number) => Math.floor(NOW / 1000) + offset;

describe('member access token', () => {
  // An expiry must lie strictly ahead: in the row for this very second, exp * 1000 equals NOW,
  // which the comparison refuses.
  it.each([
    ['an organisation and an expiry an hour ahead', { email: 'member@guild-demo.test', organisation: 'GUILD-DEMO', token_type: 'access', exp: inSeconds(3600) }, true],
    ['an organisation without an expiry', { organisation: 'GUILD-DEMO' }, true],
    ['an organisation given as a number', { organisation: 42, exp: inSeconds(60) }, true],
    ['no organisation claim', { email: 'member@guild-demo.test', token_type: 'access', exp: inSeconds(3600) }, false],
    ['an empty organisation', { organisation: '  ', exp: inSeconds(3600) }, false],
    ['an organisation that is an object', { organisation: { code: 'GUILD-DEMO' } }, false],
    ['an expiry a minute ago', { organisation: 'GUILD-DEMO', exp: inSeconds(-60) }, false],
    ['an expiry this very second', { organisation: 'GUILD-DEMO', exp: Math.floor(NOW / 1000) }, false],
    ['an expiry that is text', { organisation: 'GUILD-DEMO', exp: 'tomorrow' }, false],
    ['no payload (not a token)', null, false],
    ['a payload that is a list', ['GUILD-DEMO'], false],
  ])('%s: %s', (_, claims, usable) => {
    expect(isUsableMemberToken(claims as never, NOW)).toBe(usable);
  });
});
