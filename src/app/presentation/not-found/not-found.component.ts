import { Component, Input, OnInit, inject } from '@angular/core';

import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';

/** How much of a link's id goes into the report: enough to know it again, never a whole pasted payload. */
export const REPORTED_ID_LENGTH = 40;

export const NOT_FOUND_TEXT = 'This page could not be found.';

/** The report of a page opened with an id that names nothing. */
export function notFoundReport(page: string, id: unknown): string {
  const shown = typeof id === 'string' ? id : id === null || id === undefined ? '' : String(id);
  return `Page not found: ${page} "${shown.slice(0, REPORTED_ID_LENGTH)}"`;
}

/**
 * What a page shows when its id or page data names nothing: a short notice under the page header, so the
 * worker can always go back. Shown once, it reports the page and the id.
 */
@Component({
  selector: 'app-not-found',
  templateUrl: './not-found.component.html',
  styleUrls: ['./not-found.component.scss'],
  standalone: false,
})
export class NotFoundComponent implements OnInit {
  private readonly globalError = inject(GlobalErrorHandler);

  /** The route the page answers, for the report. */
  @Input() page = '';
  @Input() id: unknown;
  /** False inside a body that draws the header itself. */
  @Input() withHeader = true;
  @Input() theme: string | null | undefined = 'blue_and_dark_blue';

  protected readonly text = NOT_FOUND_TEXT;

  ngOnInit(): void {
    this.globalError.handleError(new Error(notFoundReport(this.page, this.id)));
  }
}
