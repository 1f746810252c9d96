import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';

import { PageType } from '../../core/settings/enums';
import { InfoPageOutputs } from '../emergency-help/info-page-outputs';

/** The privacy policy: the record with uid "pp", in the theme its opener asked for. */
@Component({
  selector: 'app-privacy-policy',
  templateUrl: './privacy-policy.page.html',
  styleUrls: ['./privacy-policy.page.scss'],
  standalone: false,
})
export class PrivacyPolicyPage {
  private readonly route = inject(ActivatedRoute);

  protected readonly type = PageType.PrivacyPolicy;
  protected readonly outputs = new InfoPageOutputs('Privacy_Policy');
  protected theme: string | undefined;
  protected questionResponses: unknown[] = [];
  private answersRead = 0;

  constructor() {
    // The route answers at once, so the theme is in place before the body starts.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((query) => {
      this.theme = query.get('theme') || undefined;
      void this.readAnswers();
    });
  }

  private async readAnswers(): Promise<void> {
    const read = ++this.answersRead;
    const responses = await this.outputs.readQuestionResponses();
    if (read === this.answersRead) this.questionResponses = responses;
  }
}
