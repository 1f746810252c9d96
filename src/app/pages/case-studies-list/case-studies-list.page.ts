import { Component, OnInit, inject } from '@angular/core';

import { GlobalTexts, defaultTheme } from '../../core/models/content.model';
import { LoadContentService } from '../../core/services/load-content.service';
import { ContentType } from '../../core/settings/enums';
import { CaseStudyCardSection, caseStudyCard } from '../../presentation/case-study/case-study-card';

/** Every case study as a card. */
@Component({
  selector: 'app-case-studies-list',
  templateUrl: './case-studies-list.page.html',
  styleUrls: ['./case-studies-list.page.scss'],
  standalone: false,
})
export class CaseStudiesListPage implements OnInit {
  private readonly loadContent = inject(LoadContentService);

  protected readonly theme = defaultTheme;
  protected globalTexts: GlobalTexts | null = null;
  protected direction: 'ltr' | 'rtl' = 'ltr';
  cards: CaseStudyCardSection[] = [];

  async ngOnInit(): Promise<void> {
    this.globalTexts = await this.loadContent.getGlobalContent();
    this.direction = (await this.loadContent.getTextDirection()) === 'rtl' ? 'rtl' : 'ltr';
  }

  /** Every entry, so that stories downloaded meanwhile are shown. */
  async ionViewWillEnter(): Promise<void> {
    const records = (await this.loadContent.getContentByType(ContentType.CaseStudy)) ?? [];
    this.cards = records.map((record) => caseStudyCard(record)).filter((card) => card.uid !== '');
  }

  protected text(key: string): string {
    const value = this.globalTexts?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }
}
