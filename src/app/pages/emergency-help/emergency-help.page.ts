import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';

import { PageType } from '../../core/settings/enums';
import { PageParams } from '../../presentation/common-content/page-params';
import { InfoPageOutputs } from './info-page-outputs';

/** Emergency help: the first "emergency" record, drawn by the content body in the emergency theme. */
@Component({
  selector: 'app-emergency-help',
  templateUrl: './emergency-help.page.html',
  styleUrls: ['./emergency-help.page.scss'],
  standalone: false,
})
export class EmergencyHelpPage {
  private readonly route = inject(ActivatedRoute);

  protected readonly type = PageType.Emergency;
  protected readonly outputs = new InfoPageOutputs('Emergency_help');
  protected params: PageParams | undefined;
  protected questionResponses: unknown[] = [];
  private answersRead = 0;

  constructor() {
    // The route answers at once, so the parameters are in place before the body starts.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((query) => this.onQueryParams(query));
  }

  private onQueryParams(query: ParamMap): void {
    const pageId = query.get('pageId');
    if (pageId === null) return;
    this.params = { pageId: pageId.replace('/', '') };
    void this.readAnswers();
  }

  private async readAnswers(): Promise<void> {
    const read = ++this.answersRead;
    const responses = await this.outputs.readQuestionResponses();
    // A later change of the parameters started a newer read: that one decides.
    if (read === this.answersRead) this.questionResponses = responses;
  }
}
