/*
 * Runs the privacy policy page in the shared info-page test bed and watches both of its ends.
 * Query parameters go in, the inputs handed to the body are read back, and outputs raised on the
 * body must reach analytics and, for telephone links, the server. The page reads the stored
 * answers asynchronously, so the tests settle before they look at the body.
 */
import { TestBed } from '@angular/core/testing';
import { convertToParamMap, Params } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';

import { setUpInfoPage, storedAnswers } from '../emergency-help/info-page-test-bed';
import { PrivacyPolicyPage } from './privacy-policy.page';

const setUp = (query: Params) => setUpInfoPage(PrivacyPolicyPage, query);

describe('PrivacyPolicyPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // With no theme in the query the map answers null, which the page turns into undefined.
  it.each([
    [{ theme: 'mint_and_green' }, 'mint_and_green'],
    [{}, undefined],
  ])('hands the body the privacy policy with query %o and theme %s', async (query, theme) => {
    const { body, settle } = setUp(query);
    await settle();
    expect(body().type).toBe('privacy-policy');
    expect(body().pageTheme).toBe(theme);
    expect(body().showSearch).toBe(false);
    expect(body().showBookmark).toBe(false);
    expect(body().showPageUid).toBe(false);
    expect(body().questionResponses).toEqual(storedAnswers);
  });

  it('follows a later change of the theme parameter', async () => {
    const { body, settle, queryParams } = setUp({ theme: 'mint_and_green' });
    queryParams.next(convertToParamMap({ theme: 'purple_and_hot_pink' }));
    await settle();
    expect(body().pageTheme).toBe('purple_and_hot_pink');
  });

  it('logs a dialled contact as Privacy_Policy_tel and reports nothing to the server', async () => {
    const { body, settle, analytics, api } = setUp({});
    await settle();
    body().phoneNumberClick.emit('0800 123');
    expect(analytics.trackEvent).toHaveBeenCalledWith('Privacy_Policy_tel', { link: '0800 123' });
    expect(api.uploadHelpContactData).not.toHaveBeenCalled();
  });

  it('reports a telephone link as a help contact under its own prefix', async () => {
    const { body, settle, analytics, api } = setUp({});
    await settle();
    // The scheme is cut off, so "tel:+44 20 7946 0000" is logged and uploaded as the bare number;
    // the mail link keeps its scheme and is not uploaded.
    body().htmlLinkClick.emit('tel:+44 20 7946 0000');
    body().htmlLinkClick.emit('mailto:help@example.org');
    expect(analytics.trackEvent).toHaveBeenCalledWith('Privacy_Policy_tel', { link: '+44 20 7946 0000' });
    expect(analytics.trackEvent).toHaveBeenCalledWith('Privacy_Policy_link', { link: 'mailto:help@example.org' });
    expect(api.uploadHelpContactData).toHaveBeenCalledExactlyOnceWith('+44 20 7946 0000');
  });
});
