/*
 * Constructs CaseStudyPage without its template and checks what it derives from the route: the
 * page id, the text view and the sequence of stories. `create` feeds it path and query parameters
 * through BehaviorSubjects, which answer on subscription, so the constructor has already read them
 * when it returns. The sequence is built asynchronously, and getNextCaseStudy waits for it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { LoadContentService } from '../../core/content/load-content.service';
import { CaseStudyPage } from './case-study.page';

const story = (uid: string) => ({ uid, type: 'case_study', pageTitle: `Story ${uid}`, pageContent: [{ type: 'text_area', description: [{ paragraph: `About ${uid}` }] }] });
/**
 * The text area comes first to show that only case-study sections enter the sequence.
 */
const subChapter = {
  uid: '1.3',
  type: 'create_content_area',
  pageContent: [{ type: 'text_area' }, { type: 'case_study', document: 'cs-1' }, { type: 'case_study', document: 'cs-2' }, { type: 'case_study', document: 'cs-3' }],
};

describe('CaseStudyPage', () => {
  function create(params: Record<string, string>, query: Record<string, string>) {
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { paramMap: new BehaviorSubject(convertToParamMap(params)), queryParamMap: new BehaviorSubject(convertToParamMap(query)) } },
        { provide: LoadContentService, useValue: { getAppContent: async () => [subChapter, story('cs-1'), story('cs-2'), story('cs-3')] } },
      ],
    });
    // inject and takeUntilDestroyed need an injection context, which a plain `new` lacks. The cast
    // opens the protected fields to the tests.
    return TestBed.runInInjectionContext(() => new CaseStudyPage()) as CaseStudyPage & { params: { pageId: string }; showText: boolean };
  }

  afterEach(() => TestBed.resetTestingModule());

  it('opened from sub-chapter 1.3 offers the next story of that sub-chapter, and nothing after the last', async () => {
    const page = create({ id: 'cs-2' }, { subChapterId: '1.3', theme: 'blue_and_dark_blue' });
    expect(page.params.pageId).toBe('cs-2');
    const next = await page.getNextCaseStudy('cs-2');
    // The section's own type and document are kept, and the fields of the story's card are laid
    // over them.
    expect(next).toMatchObject({ type: 'case_study', document: 'cs-3', uid: 'cs-3', pageTitle: 'Story cs-3', subChapter: '1.3' });
    // Filled by now because the call above awaited the build; read straight after `create`, it
    // would still be empty.
    expect(page.allCaseStudies.map((s) => s['uid'])).toEqual(['cs-1', 'cs-2', 'cs-3']);
    expect(await page.getNextCaseStudy('cs-3')).toBeNull();
  });

  it.each([
    ['opened from the list (no sub-chapter)', {}],
    ['a sub-chapter that is not stored', { subChapterId: '9.9' }],
  ])('offers nothing when %s', async (_, query) => {
    const page = create({ id: 'cs-1' }, query);
    // Without a sub-chapter no build starts and the wait ends at once; for "9.9" the build finds
    // no record and yields an empty sequence.
    expect(await page.getNextCaseStudy('cs-1')).toBeNull();
    expect(page.allCaseStudies).toEqual([]);
  });

  it.each([
    [{ showText: 'true', noTextContent: 'true' }, true],
    [{ showText: 'true' }, false],
    [{}, false],
  ])('takes the text view from the matrix parameters %o', (matrix, showText) => {
    // Matrix parameters arrive in paramMap beside the id. Both must be the string "true", so
    // showText alone gives false.
    expect(create({ id: 'cs-1', ...matrix }, {}).showText).toBe(showText);
  });
});
