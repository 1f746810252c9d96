import { Subject } from 'rxjs';

import { LoadContentService } from '../../core/content/load-content.service';
import { downloadRouteContent, followRecordChange } from './preference-screen-steps';
import { OnboardingFollowUp } from './onboarding-follow-up';

/** A content service whose download announces its outcome while it runs, before its own promise settles. */
function announcingContent(outcomes: boolean[]) {
  // A plain Subject does not replay, so a listener that subscribes after the download has started
  // misses these outcomes and its promise never gets a value.
  const announced = new Subject<boolean>();
  const service = {
    watchAppDataSetMode: () => announced.asObservable(),
    downloadAppContent: async () => {
      for (const outcome of outcomes) announced.next(outcome);
      return outcomes[0] ? true : null;
    },
  };
  return service as unknown as LoadContentService;
}

describe('preference screen steps', () => {
  it.each([
    ['a stored download', [true], true],
    ['a failed download', [false], false],
    ['a failure followed by another caller’s success', [false, true], false],
  ])('answers the first announcement of %s', async (_, outcomes, expected) => {
    // With outcomes false then true, the first one settles the answer and the later success is
    // ignored.
    await expect(downloadRouteContent(announcingContent(outcomes))).resolves.toBe(expected);
  });

  it('runs the second follow-up step when the first throws, and reports the failure', async () => {
    const errors: unknown[] = [];
    const calls: string[] = [];
    const followUp = {
      setupCustomContent: async () => {
        calls.push('partner');
        throw new Error('partner server down');
      },
      setSaveUploadPushNotificationData: async () => calls.push('push'),
      subscribeToMessages: () => undefined,
    } as unknown as OnboardingFollowUp;
    // This await must resolve although the first step throws: the error goes to the handler and
    // the push step still runs.
    await followRecordChange(followUp, { handleError: (e: unknown) => errors.push(e) });
    expect(calls).toEqual(['partner', 'push']);
    expect(errors.map((e) => (e as Error).message)).toEqual(['partner server down']);
  });
});
