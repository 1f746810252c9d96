import { Component } from '@angular/core';

import { ChapterPageBase } from '../../presentation/chapter-list/chapter-page.base';

@Component({
  selector: 'app-chapter1',
  templateUrl: './chapter1.page.html',
  styleUrls: ['./chapter1.page.scss'],
  standalone: false,
  host: { '[attr.dir]': 'textDirection' },
})
export class Chapter1Page extends ChapterPageBase {
  readonly chapterUid = '1';
  readonly bookmarkRoute = 'tabs/chapter1';
}
