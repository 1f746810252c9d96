/*
 * Tests what EmergencyHelpPage hands to its content body and how it reacts to the body's outputs.
 * Each test opens the page through setUp, which puts a fake in the body's place: inputs are read
 * from body(), and outputs are raised with emit. settle() has to run before checking anything that
 * arrives asynchronously, such as the stored answers.
 */
import { TestBed } from '@angular/core/testing';
import { Params } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';

import { EmergencyHelpPage } from './emergency-help.page';
import { setUpInfoPage, storedAnswers } from './info-page-test-bed';

const setUp = (query: Params) => setUpInfoPage(EmergencyHelpPage, query);

describe('EmergencyHelpPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // The page removes the first slash from pageId, so '/emergency-help' and 'emergency-help' must
  // lead to the same params.
  it.each([['emergency-help'], ['/emergency-help']])('hands the body the emergency list when opened with pageId %s', async (pageId) => {
    const { body, settle, questions } = setUp({ pageId });
    await settle();
    expect(body().type).toBe('emergency-help');
    expect(body().params).toEqual({ pageId: 'emergency-help' });
    expect(body().showBookmark).toBe(false);
    expect(body().showPageUid).toBe(false);
    // Undefined, unlike the false values above, means that the page hands over no value for this
    // input.
    expect(body().showSearch).toBeUndefined();
    expect(questions.getQuestionResponses).toHaveBeenCalled();
    expect(body().questionResponses).toEqual(storedAnswers);
  });

  it('gives the body no page id when opened without one', async () => {
    const { body, settle } = setUp({});
    await settle();
    expect(body().params).toBeUndefined();
    expect(body().type).toBe('emergency-help');
  });

  it('reports a telephone link as a help contact and logs it', async () => {
    const { body, settle, analytics, api } = setUp({ pageId: 'emergency-help' });
    await settle();
    // The 'tel:' prefix is cut off before use, so both the event and the upload get '112'.
    body().htmlLinkClick.emit('tel:112');
    expect(analytics.trackEvent).toHaveBeenCalledWith('Emergency_help_tel', { link: '112' });
    expect(api.uploadHelpContactData).toHaveBeenCalledWith('112');
  });

  // Only an address that starts with 'tel:' is a help contact; the last two cases carry 'tel' or
  // 'tel:' further in and must still count as links.
  it.each([
    ['a web link', 'https://example.org/help'],
    ['a web link that merely contains "tel"', 'https://hotel.example.org/tel/rooms'],
    ['a link with "tel:" later in it', 'https://example.org/?to=tel:112'],
  ])('logs %s as a link without reporting a help contact', async (_name, link) => {
    const { body, settle, analytics, api } = setUp({ pageId: 'emergency-help' });
    await settle();
    body().htmlLinkClick.emit(link);
    expect(analytics.trackEvent).toHaveBeenCalledWith('Emergency_help_link', { link });
    expect(api.uploadHelpContactData).not.toHaveBeenCalled();
  });

  it('logs a dialled contact without reporting it, follows navigation items and passes answers on', async () => {
    const { body, settle, analytics, api, sharedMethods, questions } = setUp({ pageId: 'emergency-help' });
    await settle();
    body().phoneNumberClick.emit('0800 123');
    expect(analytics.trackEvent).toHaveBeenCalledWith('Emergency_help_tel', { link: '0800 123' });
    expect(api.uploadHelpContactData).not.toHaveBeenCalled();

    const section = { type: 'navigate_to', page: 'chapter1' };
    body().navigationClick.emit(section);
    // A null section is ignored, which is why navigateTo is expected once after two emits.
    body().navigationClick.emit(null);
    expect(sharedMethods.navigateTo).toHaveBeenCalledTimes(1);
    expect(sharedMethods.navigateTo).toHaveBeenCalledWith(section);

    const answer = { key: 'q1', value: 'no' };
    body().questionSubmit.emit(answer);
    // The answer is passed on inside a promise callback, so the call is not yet visible right
    // after emit.
    await settle();
    expect(questions.handleQuestionSubmit).toHaveBeenCalledWith(answer);
  });

  it('keeps the page usable when the help-contact upload rejects', async () => {
    const { body, settle, api, globalError } = setUp({ pageId: 'emergency-help' });
    // Affects just the next upload, so it has to be set before the link is emitted.
    api.uploadHelpContactData.mockRejectedValueOnce(new Error('store full'));
    await settle();
    body().htmlLinkClick.emit('tel:999');
    // Gives the rejection time to reach the catch that reports it.
    await settle();
    expect(globalError.handleError).toHaveBeenCalled();
  });
});
