import { Component, EventEmitter, Input, Output, inject } from '@angular/core';

import { ContentSection, PhoneContact } from '../../core/models/content.model';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ContentLinkOpener, telAddress } from '../../core/content-links/content-links';
import { descriptionEntries, htmlText } from '../text-area/description-entries';

/** Draws a "phone_number" section: an organisation's contacts, each with a dial button. */
@Component({
  selector: 'app-phone-number',
  templateUrl: './phone-number.component.html',
  styleUrls: ['./phone-number.component.scss'],
  standalone: false,
})
export class PhoneNumberComponent {
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly links = inject(ContentLinkOpener);

  @Input() data: ContentSection | null | undefined;
  @Input() theme = '';
  @Input() textDirection = 'ltr';
  @Input() selectedSectors: string[] | null | undefined = [];
  /** Name for the dial buttons, which show only a picture; the number is added to it. */
  @Input() dialLabel = '';

  /** The number dialled, as written in the content. */
  @Output() readonly clicked = new EventEmitter<string>();

  protected readonly entries = descriptionEntries;
  protected readonly html = htmlText;

  protected get shown(): boolean {
    return this.data?.type === 'phone_number' && this.sharedMethods.formatWorkSectorTags(this.data, this.selectedSectors);
  }

  protected get contacts(): PhoneContact[] {
    const contacts = this.data?.['contacts'];
    return Array.isArray(contacts) ? contacts.filter((c): c is PhoneContact => !!c && typeof c === 'object') : [];
  }

  protected icon(contact: PhoneContact): string {
    return typeof contact.icon?.url === 'string' ? contact.icon.url : '';
  }

  protected paragraph(value: unknown): string {
    return this.sharedMethods.formatText(htmlText(value)) ?? '';
  }

  protected accessibleName(contact: PhoneContact): string {
    const shownNumber = htmlText(contact.number).replace(/<[^>]*>/g, '').trim();
    return [this.dialLabel || 'Call', shownNumber].filter(Boolean).join(' ');
  }

  protected dial(contact: PhoneContact): void {
    const phoneNumber = htmlText(contact.number);
    // A dialler that cannot be reached leaves the worker where they are; the tap is still reported.
    void Promise.resolve(this.links.dial(telAddress(phoneNumber))).catch(() => undefined);
    this.clicked.emit(phoneNumber);
  }

  protected imageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }
}
