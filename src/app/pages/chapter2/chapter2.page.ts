import { Component } from '@angular/core';

import { ChapterPageBase } from '../../presentation/chapter-list/chapter-page.base';

@Component({
  selector: 'app-chapter2',
  templateUrl: './chapter2.page.html',
  styleUrls: ['./chapter2.page.scss'],
  standalone: false,
  host: { '[attr.dir]': 'textDirection' },
})
export class Chapter2Page extends ChapterPageBase {
  readonly chapterUid = '2';
  readonly bookmarkRoute = 'tabs/chapter2';
}
