import { Component, Input, OnChanges, SimpleChanges, inject } from '@angular/core';

import { ContentDocument, ContentSection, DescriptionEntry, ImagesSliderSection, SliderSlide } from '../../core/models/content.model';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { htmlText } from '../text-area/description-entries';

/** Draws an "images_slider" section: a carousel of slides, each with its text and then its picture. */
@Component({
  selector: 'app-images-slider',
  templateUrl: './images-slider.component.html',
  styleUrls: ['./images-slider.component.scss'],
  standalone: false,
})
export class ImagesSliderComponent implements OnChanges {
  private readonly sharedMethods = inject(SharedMethodsService);

  @Input() section: ContentSection | null | undefined;
  @Input() theme: string | null | undefined = '';
  /** Handed in by the hosts; the slider draws nothing from it. */
  @Input() content: unknown;
  @Input() selectedSectors: readonly string[] | null | undefined = [];
  /** Handed in by the hosts; the slider draws nothing from it. */
  @Input() appContent: ContentDocument[] | null | undefined;
  @Input() textDirection = 'ltr';

  /**
   * The slides are filtered for the worker's sectors when the section or the sectors are handed in, not on
   * every check of the view: the filter gives the same slides again, so running it once per input is enough.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (!(changes['section'] || changes['selectedSectors'])) return;
    const slider = this.slider;
    if (slider) slider.sliderContent = this.sharedMethods.formatContentOptionsTags(slider.sliderContent, this.selectedSectors);
  }

  protected get slider(): ImagesSliderSection | null {
    const section = this.section;
    return section?.type === 'images_slider' && Array.isArray(section['sliderContent']) ? (section as ImagesSliderSection) : null;
  }

  protected get slides(): SliderSlide[] {
    return (this.slider?.sliderContent ?? []).filter((slide) => !!slide && typeof slide === 'object');
  }

  protected paragraphs(slide: SliderSlide): string[] {
    const entries: unknown = slide.description;
    if (!Array.isArray(entries)) return [];
    return entries.map((entry: DescriptionEntry | null) => htmlText(entry?.paragraph)).filter((text) => text !== '');
  }

  protected imageUrl(slide: SliderSlide): string {
    return typeof slide.imageUrl === 'string' ? slide.imageUrl : '';
  }

  protected imageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }
}
