/*
 * Exercises the updates page through the shared info-page test bed, with the content service
 * replaced by a mock whose answer each case chooses. The page loads asynchronously, so a case
 * awaits settle() before it looks at the body's inputs or the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { Params } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { LoadContentService } from '../../core/content/load-content.service';
import { setUpInfoPage, storedAnswers } from '../emergency-help/info-page-test-bed';
import { UpdatesPage } from './updates.page';

/**
 * The default applies to undefined only, so an explicit null reaches the mock and stands for
 * absent content, distinct from an empty list.
 */
function setUp(query: Params, records: unknown[] | null = []) {
  const loadContent = { getContentByType: vi.fn(async () => records) };
  return { loadContent, ...setUpInfoPage(UpdatesPage, query, [{ provide: LoadContentService, useValue: loadContent }]) };
}

describe('UpdatesPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  const notes = { id: 'u1', uid: 'updates', type: 'updates', pageTitle: 'What is new', pageContent: [] };

  it('logs its opening, then hands the first updates record to the body as a custom page', async () => {
    // Two records that differ in id alone: the check on pageData fails if the page picks u2
    // instead of the first.
    const { body, settle, analytics, loadContent } = setUp({}, [notes, { ...notes, id: 'u2' }]);
    await settle();
    expect(analytics.trackEvent).toHaveBeenCalledWith('UpdatesPageOpened');
    expect(loadContent.getContentByType).toHaveBeenCalledWith('updates');
    expect(body().pageData).toEqual(notes);
    expect(body().isCustomPage).toBe(true);
    expect(body().type).toBeUndefined();
    expect(body().showBookmark).toBe(false);
    expect(body().showPageUid).toBe(false);
    expect(body().questionResponses).toEqual(storedAnswers);
  });

  // Both rows end in null by the same path: records?.[0] gives undefined for null and for [], and
  // ?? null turns that into null.
  it.each([
    ['no stored content', null],
    ['no updates record', []],
  ])('hands the body no record with %s', async (_name, records) => {
    const { body, settle } = setUp({}, records);
    await settle();
    expect(body().pageData).toBeNull();
  });

  it('logs its links under Updates_help and reports telephone links', async () => {
    const { body, settle, analytics, api } = setUp({}, [notes]);
    await settle();
    body().htmlLinkClick.emit('tel:116000');
    expect(analytics.trackEvent).toHaveBeenCalledWith('Updates_help_tel', { link: '116000' });
    expect(api.uploadHelpContactData).toHaveBeenCalledWith('116000');
  });
});
