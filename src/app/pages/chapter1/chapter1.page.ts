import { Component } from '@angular/core';

import { ChapterPageBase } from '../../presentation/chapter-list/chapter-page.base';

@Component({
  selector: 'app-chapter1',
  // The three chapter pages are one design: their template and styles stand beside the base class.
  templateUrl: '../../presentation/chapter-list/chapter-page.html',
  styleUrls: ['../../presentation/chapter-list/chapter-page.scss'],
  standalone: false,
  host: { '[attr.dir]': 'textDirection' },
})
export class Chapter1Page extends ChapterPageBase {
  readonly chapterUid = '1';
  readonly bookmarkRoute = 'tabs/chapter1';
}
