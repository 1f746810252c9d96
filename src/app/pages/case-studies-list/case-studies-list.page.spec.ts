/*
 * Draws CaseStudiesListPage over a stubbed content service and checks its heading, direction,
 * theme, speaker and cards. The single test enters the page twice: the texts are loaded once by
 * ngOnInit, while ionViewWillEnter reads the stories each time, so a list changed in between must
 * show up on the second entry.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { TextAudioComponent } from '../../presentation/text-audio/text-audio.component';
import { CaseStudiesListPage } from './case-studies-list.page';

const realStoriesAudio = { url: 'https://media.example/api/v2/files/media/real-stories-ar.wav', name: 'real-stories-ar.wav' };

describe('CaseStudiesListPage', () => {
  it('heads the cards with "realStories" and its audio, and reads the stories again on every entry', async () => {
    // Reassigned before the second entry; the stub reads the variable at call time and so serves
    // the new list.
    let stories = [{ uid: 'cs-1', type: 'case_study', pageTitle: 'Sita read her contract twice' }];
    TestBed.configureTestingModule({
      declarations: [CaseStudiesListPage, TextAudioComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        // Nothing is played here.
        { provide: AudioManagerService, useValue: {} },
        {
          provide: LoadContentService,
          useValue: {
            getGlobalContent: async () => ({ realStories: { value: 'قصص حقيقية', audio: realStoriesAudio } }),
            getTextDirection: async () => 'rtl',
            // Any other type yields an empty list, so cards appear only if the page asks for
            // "case_study".
            getContentByType: async (type: string) => (type === 'case_study' ? structuredClone(stories) : []),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(CaseStudiesListPage);
    const page = fixture.componentInstance;
    await page.ngOnInit();
    // Fills `cards`; the test has to call it, as Ionic's router outlet is not there to do so.
    await page.ionViewWillEnter();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('h1')!.textContent!.trim()).toBe('قصص حقيقية');
    expect(root.querySelector('main')!.getAttribute('dir')).toBe('rtl');
    expect(root.querySelector('ion-content')!.className).toContain('blue_and_dark_blue');
    const speaker = fixture.debugElement.query(By.directive(TextAudioComponent)).componentInstance as TextAudioComponent;
    expect([speaker.audio, speaker.theme]).toEqual([realStoriesAudio, 'blue_and_dark_blue']);
    expect(root.querySelectorAll('.heading-row app-text-audio button')).toHaveLength(1);
    // The list passes no sub-chapter to caseStudyCard, so a card made here names none.
    expect(page.cards.map((c) => [c.uid, c.subChapter])).toEqual([['cs-1', undefined]]);

    // The record without a uid is dropped by the page's filter, so three records give two cards.
    stories = [...stories, { uid: 'cs-2', type: 'case_study', pageTitle: 'Omar said no to a fee' }, { type: 'case_study', pageTitle: 'no uid' } as never];
    await page.ionViewWillEnter();
    fixture.detectChanges();
    expect(root.querySelectorAll('app-case-study').length).toBe(2);
  });
});
