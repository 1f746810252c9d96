/*
 * Pins the exact text and case of enum values that are stored on the device or sent as events, so
 * that an edit which would lose saved data or rename an event fails here.
 */
import { OnboardingEvent, QRCodeOnboardingEvent, StorageKey } from './enums';

describe('shared enums', () => {
  it('keeps storage keys as stored by earlier versions (case-sensitive)', () => {
    const keys = Object.values(StorageKey);
    expect(keys.filter((k) => /^[A-Z]/.test(k))).toEqual(['UserDownloadAudioOption']);
    // A Set drops repeats, so equal sizes mean that no two members share a key.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('sends the two capitalised onboarding events as they stand', () => {
    expect([OnboardingEvent.ImmigrationSelected, OnboardingEvent.StateSelected]).toEqual(['ImmigrationSelected', 'StateSelected']);
    expect([QRCodeOnboardingEvent.ImmigrationSelectedQRcode, QRCodeOnboardingEvent.StateSelectedQRcode]).toEqual([
      'ImmigrationSelectedQRcode',
      'StateSelectedQRcode',
    ]);
  });
});
