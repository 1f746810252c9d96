import { Component, OnInit, inject } from '@angular/core';

import { GlobalTexts, MediaFile, ThemeClass, defaultTheme } from '../../core/models/content.model';
import { LoadContentService } from '../../core/content/load-content.service';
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

  // Read when drawn: a field copy was taken before the models module had finished loading when a
  // shared test run built the page early, and the speaker got no theme.
  protected get theme(): ThemeClass {
    return defaultTheme;
  }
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

  /** The audio of a global text; null when it has no address to play. */
  protected textAudio(key: string): MediaFile | null {
    const audio = this.globalTexts?.[key]?.audio;
    return typeof audio?.url === 'string' && audio.url !== '' ? audio : null;
  }
}
