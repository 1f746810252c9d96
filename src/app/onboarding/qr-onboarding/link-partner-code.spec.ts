/*
 * Runs the partner set-up of a link against hand-made loaders, checking that each outcome ends in
 * true or false rather than a rejection, and checks the failure text with both, one or none of its
 * texts.
 */
import { PartnerLoader } from '../../core/partner/partner-loader';
import { linkedPartnerFailureText, setUpLinkedPartner } from './link-partner-code';

/**
 * The cast lets an object with only get() pass as the loader; setUpLinkedPartner calls nothing
 * else on it.
 */
const loader = (get: () => Promise<unknown>) => ({ get }) as unknown as PartnerLoader;
const answering = (setUp: () => Promise<boolean>) => loader(async () => ({ setUpCustomContentByQRCode: setUp }));

describe('linked partner code', () => {
  // A refused code answers false with nothing reported; a rejection, from the set-up or from
  // loading the chunk, answers false with one report.
  it.each([
    ['the partner was set up', answering(async () => true), true, 0],
    ['the code was refused', answering(async () => false), false, 0],
    ['the partner server failed', answering(async () => Promise.reject(new Error('502'))), false, 1],
    ['the partner chunk did not load', loader(() => Promise.reject(new Error('chunk'))), false, 1],
  ])('answers whether %s, reporting only what was thrown', async (_, partner, expected, reported) => {
    const errors: unknown[] = [];
    await expect(setUpLinkedPartner(partner, { handleError: (e: unknown) => errors.push(e) }, 'HARBOR-DEMO')).resolves.toBe(expected);
    expect(errors.length).toBe(reported);
  });

  it.each([
    ['both texts', { somethingWentWrong: { value: 'Something went wrong' }, authFailed: { value: 'Authentication failed' } }, 'Something went wrong. Authentication failed'],
    ['one text', { authFailed: { value: 'Authentication failed' } }, 'Authentication failed'],
    ['no texts', null, ''],
  ])('tells the worker with %s', (_, texts, expected) => {
    expect(linkedPartnerFailureText(texts as never)).toBe(expected);
  });
});
