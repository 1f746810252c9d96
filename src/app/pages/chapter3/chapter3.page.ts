/*
 * Supplies chapter 3's uid and bookmark route to the inherited ChapterPageBase, with a template
 * and styles from its own folder.
 */
import { Component } from '@angular/core';

import { ChapterPageBase } from '../../presentation/chapter-list/chapter-page.base';

@Component({
  selector: 'app-chapter3',
  templateUrl: './chapter3.page.html',
  styleUrls: ['./chapter3.page.scss'],
  standalone: false,
  host: { '[attr.dir]': 'textDirection' },
})
export class Chapter3Page extends ChapterPageBase {
  readonly chapterUid = '3';
  readonly bookmarkRoute = 'tabs/chapter3';
}
