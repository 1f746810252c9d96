/*
 * Guards the values an image section is drawn from. `image` decides whether there is a usable
 * section, and `url` and `name` read through it, so a wrong section or value ends as an empty
 * string, not an error in the template.
 */
import { Component, Input, inject } from '@angular/core';

import { ContentSection, ImageSection } from '../../core/models/content.model';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { htmlText } from '../text-area/description-entries';

/** Draws an "image" section: its title as HTML, then the picture. */
@Component({
  selector: 'app-image',
  templateUrl: './image.component.html',
  styleUrls: ['./image.component.scss'],
  standalone: false,
})
export class ImageComponent {
  private readonly sharedMethods = inject(SharedMethodsService);

  @Input() section: ContentSection | null | undefined;
  @Input() theme: string | null | undefined = '';

  protected readonly html = htmlText;

  /** The section when it is an image with a picture; anything else draws nothing. */
  protected get image(): ImageSection | null {
    // The type alone is not enough: `{ type: 'image', mediaData: null }` gives null, because
    // `typeof null` is also "object" and the truth check has to rule it out.
    const section = this.section;
    return section?.type === 'image' && section['mediaData'] && typeof section['mediaData'] === 'object' ? (section as ImageSection) : null;
  }

  protected get url(): string {
    const url = this.image?.mediaData?.url;
    return typeof url === 'string' ? url : '';
  }

  protected get name(): string {
    const name = this.image?.mediaData?.name;
    return typeof name === 'string' ? name : '';
  }

  protected imageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }
}
