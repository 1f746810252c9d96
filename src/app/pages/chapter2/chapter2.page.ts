import { Component } from '@angular/core';

import { ChapterPageBase } from '../../presentation/chapter-list/chapter-page.base';

@Component({
  selector: 'app-chapter2',
  // The three chapter pages are one design: their template and styles stand beside the base class.
  templateUrl: '../../presentation/chapter-list/chapter-page.html',
  styleUrls: ['../../presentation/chapter-list/chapter-page.scss'],
  standalone: false,
  host: { '[attr.dir]': 'textDirection' },
})
export class Chapter2Page extends ChapterPageBase {
  readonly chapterUid = '2';
  readonly bookmarkRoute = 'tabs/chapter2';
}
