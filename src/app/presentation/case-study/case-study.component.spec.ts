/*
 * Checks the case-study card from two sides: first the helpers that turn a stored record into a
 * card, a short text and a next story, then the drawn component. The component cases go through
 * draw, which sets up fake services, passes the inputs and renders once; settle then lets the
 * bookmark lookup finish and renders again. The variable stored plays the bookmark list, shared
 * between the fakes and the assertions, so a case that needs an existing bookmark fills it before
 * calling draw.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { loadedMedia } from '../../../testing/media-loader';

import { ContentSection } from '../../core/models/content.model';
import { Bookmark } from '../../core/models/shared.model';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { sectionTestProviders } from '../../core/shared-methods/section-test-bed';
import { TextAreaComponent } from '../text-area/text-area.component';
import { TextAudioComponent } from '../text-audio/text-audio.component';
import { caseStudyCard, caseStudyShortText, getNextCaseStudy } from './case-study-card';
import { CaseStudyComponent } from './case-study.component';

/** The demo story cs-1 as stored. */
const story = {
  uid: 'cs-1',
  type: 'case_study',
  pageTitle: 'Sita read her <i>contract</i> twice',
  pageIcon: { url: 'https://media.example/icon-stories.svg', name: 'icon-stories.svg' },
  pageTitleAudio: { url: 'https://media.example/title-story.wav', name: 'title-story.wav' },
  pageContent: [
    { type: 'image', mediaData: { url: 'https://media.example/story-farm.png', name: 'story-farm.png' } },
    {
      type: 'text_area',
      description: [
        { paragraph: 'Sita was offered fruit-picking work.' },
        { paragraph: 'The contract said rent would be taken from her pay.' },
        { paragraph: 'A third paragraph.' },
      ],
    },
  ],
};

describe('case-study card helpers', () => {
  // Rows pair a description with the expected paragraph. The first two entries are what counts:
  // their paragraphs are joined with a space, a heading adds nothing and a third entry is left
  // out. So heading1, image, paragraph gives null although the third entry has text.
  it.each([
    ['one paragraph', [{ paragraph: 'Only this.' }], 'Only this.'],
    ['heading then paragraph', [{ heading2: 'Title' }, { paragraph: 'The second.' }], 'The second.'],
    ['two paragraphs and a third', story.pageContent[1].description, 'Sita was offered fruit-picking work. The contract said rent would be taken from her pay.'],
    ['an empty description', [], null],
    ['no description', undefined, null],
    ['entries without a paragraph', [{ heading1: 'a' }, { image: 'b.png' }, { paragraph: 'third is not read' }], null],
  ])('builds the short text of %s', (_, description, paragraph) => {
    const text = caseStudyShortText(description);
    expect(text === null ? null : text.description![0].paragraph).toBe(paragraph);
    if (text) expect(text).toMatchObject({ type: 'text_area', isCaseStudy: true });
  });

  const sequence: ContentSection[] = ['cs-1', 'cs-2', 'cs-3'].map((uid) => ({ type: 'case_study', uid }));
  // An unknown uid must not be treated as position -1, whose successor would be index 0: cs-9 has
  // to give null, not cs-1. The last entry gives null too, so the sequence does not wrap around.
  it.each([
    ['the middle one', sequence, 'cs-2', 'cs-3'],
    ['the first one', sequence, 'cs-1', 'cs-2'],
    ['the last one', sequence, 'cs-3', null],
    ['one not in the sequence', sequence, 'cs-9', null],
    ['an empty sequence', [], 'cs-1', null],
  ])('gives the next case study after %s', (_, list, uid, next) => {
    expect(getNextCaseStudy(list, uid)?.['uid'] ?? null).toBe(next);
  });

  it('builds a card from a record, with the sub-chapter only when given', () => {
    expect(caseStudyCard(story as never, '1.3')).toEqual({
      type: 'case_study',
      uid: 'cs-1',
      pageTitle: story.pageTitle,
      pageIcon: story.pageIcon,
      pageTitleAudio: story.pageTitleAudio,
      image: story.pageContent[0].mediaData,
      description: story.pageContent[1].description,
      subChapter: '1.3',
    });
    // A record with just uid and type still yields a full card, with null for the media and an
    // empty description. toEqual ignores keys whose value is undefined, so this holds whether
    // subChapter is left out or undefined.
    expect(caseStudyCard({ uid: 'bare', type: 'case_study' })).toEqual({ type: 'case_study', uid: 'bare', pageTitle: '', pageIcon: null, pageTitleAudio: null, image: null, description: [] });
  });
});

describe('CaseStudyComponent', () => {
  let stored: Bookmark[] | null;
  let navigate: ReturnType<typeof vi.fn>;

  function draw(section: unknown) {
    const bed = sectionTestProviders({ width: 400 });
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      declarations: [CaseStudyComponent, TextAreaComponent, TextAudioComponent],
      providers: [
        ...bed.providers,
        loadedMedia({ isLocalAddress: () => false }),
        {
          provide: SharedMethodsService,
          useValue: {
            ...bed.sharedMethods,
            removeHtmlTags: (text: string) => text.replace(/<[^>]+>/g, ''),
            getBookmarks: async () => (stored ? structuredClone(stored) : null),
            // Puts the new entry in front without looking for duplicates, so adding the same story
            // twice would leave two entries. The comma expression assigns first and then returns
            // true.
            addBookmark: async (b: Bookmark) => ((stored = [b, ...(stored ?? [])]), true),
            // Without a type, entries of any type with this page id go; with one, both must match.
            // That lets a chapter and a case study share the id cs-1.
            removeBookmark: async (id: string, type?: string) => ((stored = (stored ?? []).filter((b) => !(b.pageId === id && (!type || b.type === type)))), true),
          },
        },
        { provide: Router, useValue: { navigate } },
      ],
    });
    TestBed.inject(AudioManagerService).networkStatus = true;
    const fixture = TestBed.createComponent(CaseStudyComponent);
    // setInput records a change, so ngOnChanges runs at the next detectChanges. Assigning to the
    // instance would skip that hook, and with it the short text and the bookmark lookup.
    fixture.componentRef.setInput('section', section);
    fixture.componentRef.setInput('theme', 'blue_and_dark_blue');
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const settle = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { fixture, root, settle, errors: bed.errors };
  }

  beforeEach(() => (stored = null));
  afterEach(() => TestBed.resetTestingModule());

  it('shows picture, title as HTML and the short text; the arrow opens the story from its sub-chapter', async () => {
    const { root, settle } = draw(caseStudyCard(story as never, '1.3'));
    await settle();
    expect(root.querySelector('img.picture')!.getAttribute('alt')).toBe('story-farm.png');
    expect(root.querySelector('h2')!.innerHTML).toBe('Sita read her <i>contract</i> twice');
    expect(root.querySelector('button.open')!.getAttribute('aria-label')).toBe('Sita read her contract twice');
    expect(root.querySelector('app-text-area')!.textContent).toContain('Sita was offered fruit-picking work. The contract');
    root.querySelector<HTMLElement>('button.open')!.click();
    // No settle is needed after the click, because navigateToCaseStudy reaches router.navigate
    // before its first await. The theme in the query is the component's defaultTheme, not the
    // input set in draw.
    expect(navigate).toHaveBeenCalledWith(['/case-studies', 'cs-1'], { queryParams: { subChapterId: '1.3', theme: 'blue_and_dark_blue' } });
  });

  it('without a description has no text row, and a tap on the picture opens the story with only the theme', async () => {
    const { root, settle } = draw(caseStudyCard({ ...story, pageContent: [story.pageContent[0]] } as never));
    await settle();
    expect(root.querySelector('app-text-area')).toBeNull();
    root.querySelector<HTMLElement>('img.picture')!.click();
    expect(navigate).toHaveBeenCalledWith(['/case-studies', 'cs-1'], { queryParams: { theme: 'blue_and_dark_blue' } });
  });

  it('adds its bookmark first in the list and removes it again, leaving a chapter with the same id', async () => {
    const chapter: Bookmark = { pageId: 'cs-1', type: 'chapter', route: 'tabs/chapter1', theme: '', title: 'Chapter', icon: '' };
    stored = [chapter];
    const { root, settle } = draw(caseStudyCard(story as never));
    await settle();
    const icon = () => root.querySelector('button.bookmark img')!.getAttribute('src');
    // Outline although an entry with pageId cs-1 is stored: its type is chapter, and a match needs
    // the type as well.
    expect(icon()).toBe('assets/icon/bookmark_outline.svg');
    root.querySelector<HTMLElement>('button.bookmark')!.click();
    // A toggle writes the list and then reads it back; the icon follows that second read, not the
    // click.
    await settle();
    expect(icon()).toBe('assets/icon/bookmark_filled.svg');
    expect(stored![0]).toEqual({
      pageId: 'cs-1',
      type: 'case-studies',
      route: 'case-studies/cs-1',
      theme: 'blue_and_dark_blue',
      title: story.pageTitle,
      titleAudio: story.pageTitleAudio,
      icon: 'https://media.example/icon-stories.svg',
    });
    root.querySelector<HTMLElement>('button.bookmark')!.click();
    await settle();
    expect(icon()).toBe('assets/icon/bookmark_outline.svg');
    // Removal passes the type case-studies along with the id, so of the two entries for cs-1 the
    // chapter stays.
    expect(stored).toEqual([chapter]);
  });

  it.each([
    ['with', story, [{ audio: story.pageTitleAudio, theme: 'blue_and_dark_blue' }]],
    ['without', { ...story, pageTitleAudio: undefined }, []],
  ])('reads its title aloud %s a title audio; the speaker neither opens the story nor bookmarks it', async (_, record, speakers) => {
    const { fixture, root, settle } = draw(caseStudyCard(record as never));
    await settle();
    const buttons = fixture.debugElement.queryAll(By.directive(TextAudioComponent));
    expect(buttons.map((b) => ({ audio: b.componentInstance.audio, theme: b.componentInstance.theme }))).toEqual(speakers);
    for (const button of buttons) {
      (button.nativeElement as HTMLElement).querySelector('button')!.click();
      await settle();
      expect(button.componentInstance.isPlaying).toBe(true);
    }
    // Playing must leave the router and the list untouched. stored is still the null from
    // beforeEach, so even an add followed by a remove, which leaves an empty array, would fail
    // here.
    expect(navigate).not.toHaveBeenCalled();
    expect(stored).toBeNull();
    expect(root.querySelectorAll('app-text-audio button')).toHaveLength(speakers.length);
  });

  it.each([
    ['a section of another type', { ...caseStudyCard(story as never), type: 'text_area' }],
    ['a section that names no stored story', { type: 'case_study', document: 'cs-404' }],
  ])('draws nothing for %s', async (_, section) => {
    const { root, settle } = draw(section);
    await settle();
    // children counts elements and not the comment nodes Angular leaves for undrawn blocks, so 0
    // means that no part of the card was drawn.
    expect(root.children.length).toBe(0);
  });

  it('refuses to open a story whose uid would step out of its path', async () => {
    const { fixture, errors } = draw(caseStudyCard({ ...story, uid: '..' } as never));
    // The uid '..' is a non-empty string, so the card getter accepts it and isRoutableSegment is
    // what stops it. Awaiting the method directly means the refusal has happened when the
    // assertions run.
    await fixture.componentInstance.navigateToCaseStudy();
    expect(navigate).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
  });
});
