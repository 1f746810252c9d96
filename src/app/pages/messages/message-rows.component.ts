import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { ClickableListItem, ClickableListSection } from '../../core/models/content.model';

/**
 * One batch of message rows. It is checked only when its own rows change or one of them is used, so
 * drawing the next batch, or a message arriving, leaves the batches already drawn alone.
 */
@Component({
  selector: 'app-message-rows',
  template: `<app-clickable-list
    [section]="section"
    [theme]="theme"
    [textDirection]="textDirection"
    flowLayoutType="3"
    (clicked)="clicked.emit($event)"
    (delete)="delete.emit($event)"
  ></app-clickable-list>`,
  styles: [':host { display: block; content-visibility: auto; contain-intrinsic-size: auto 450px; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MessageRowsComponent {
  @Input() section: ClickableListSection | null = null;
  @Input() theme = '';
  @Input() textDirection = 'ltr';

  @Output() readonly clicked = new EventEmitter<ClickableListItem>();
  @Output() readonly delete = new EventEmitter<ClickableListItem>();
}
