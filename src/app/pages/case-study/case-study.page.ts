import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';

import { ContentSection, SectionType } from '../../core/models/content.model';
import { LoadContentService } from '../../core/content/load-content.service';
import { ContentType, PageType } from '../../core/settings/enums';
import { caseStudyCard, getNextCaseStudy } from '../../presentation/case-study/case-study-card';
import { PageParams } from '../../presentation/common-content/page-params';

/** One case study, drawn by the content body; opened from a sub-chapter it offers that sub-chapter's next story. */
@Component({
  selector: 'app-case-study',
  templateUrl: './case-study.page.html',
  styleUrls: ['./case-study.page.scss'],
  standalone: false,
})
export class CaseStudyPage {
  private readonly route = inject(ActivatedRoute);
  private readonly loadContent = inject(LoadContentService);

  protected readonly type = PageType.CaseStudies;
  /** One object for the page's life: the body reads it when it sets itself up. */
  protected readonly params: PageParams = { pageId: '' };
  protected showText = false;
  /** The case-study sections of the sub-chapter the story was opened from, as cards. */
  allCaseStudies: ContentSection[] = [];

  private sequenceBuilt: Promise<void> = Promise.resolve();
  private sequenceRun = 0;

  /** The body asks as it sets itself up, which may be before the sequence is built: it waits for it. */
  readonly getNextCaseStudy = async (uid: string): Promise<ContentSection | null> => {
    await this.sequenceBuilt;
    return getNextCaseStudy(this.allCaseStudies, uid);
  };

  constructor() {
    // Subscribed here: the route streams answer at once, so the parameters are set before the body starts.
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((map) => {
      this.params.pageId = map.get('id') ?? '';
      this.showText = map.get('showText') === 'true' && map.get('noTextContent') === 'true';
    });
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((map) => {
      const subChapterId = map.get('subChapterId');
      if (subChapterId) this.sequenceBuilt = this.buildSequence(subChapterId);
    });
  }

  private async buildSequence(subChapterId: string): Promise<void> {
    const run = ++this.sequenceRun;
    const all = (await this.loadContent.getAppContent()) ?? [];
    const subChapter = all.find((record) => record?.uid === subChapterId);
    const stories = all.filter((record) => record?.type === ContentType.CaseStudy);
    const sections = Array.isArray(subChapter?.pageContent) ? subChapter.pageContent : [];
    const sequence = sections
      .filter((section) => section?.type === SectionType.CaseStudy)
      .map((section) => {
        const story = stories.find((record) => record.uid !== undefined && record.uid === section['document']);
        return story ? { ...section, ...caseStudyCard(story, subChapterId) } : { ...section };
      });
    // Newer query parameters started a newer sequence meanwhile: it decides.
    if (run === this.sequenceRun) this.allCaseStudies = sequence;
  }
}
