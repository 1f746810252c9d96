import { Component, Input, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

import { ContentSection, MediaFile, WelcomeCardSection } from '../../core/models/content.model';
import { descriptionEntries, htmlText } from '../text-area/description-entries';
import { videoEmbedAddress } from '../video-frame';

const APP_ICON = 'assets/icon/orvan-icon.svg';
const DEFAULT_THUMBNAIL = 'assets/images/orvan.png';

/** Draws a "welcome_card" section: a picture or a video, then its text. */
@Component({
  selector: 'app-welcome-card',
  templateUrl: './welcome-card.component.html',
  styleUrls: ['./welcome-card.component.scss'],
  standalone: false,
})
export class WelcomeCardComponent {
  private readonly sanitizer = inject(DomSanitizer);

  @Input() section: ContentSection | null | undefined;
  @Input() theme = '';
  @Input() textDirection = 'ltr';
  /** Shown in place of a picture that fails to load; the app icon when unset. */
  @Input() altImageURI: string | null = null;

  /** The video frame replaces the thumbnail once the worker starts playback. */
  showPlayer = false;

  private frameFor: string | null = null;
  private frame: SafeResourceUrl | null = null;

  protected readonly entries = descriptionEntries;
  protected readonly html = htmlText;

  /** The section when it is a welcome card; any other type draws nothing. */
  protected get card(): WelcomeCardSection | null {
    return this.section?.type === 'welcome_card' ? (this.section as WelcomeCardSection) : null;
  }

  protected url(media: MediaFile | null | undefined): string {
    return typeof media?.url === 'string' ? media.url : '';
  }

  protected get thumbnail(): string {
    return this.url(this.card?.mediaIllustration) || DEFAULT_THUMBNAIL;
  }

  /** The embedded player's address; null when the card's address must not be framed. */
  protected get videoFrame(): SafeResourceUrl | null {
    const address = this.url(this.card?.mediaData);
    if (address !== this.frameFor) {
      this.frameFor = address;
      const embed = videoEmbedAddress(address);
      this.frame = embed ? this.sanitizer.bypassSecurityTrustResourceUrl(embed) : null;
    }
    return this.frame;
  }

  protected play(): void {
    if (this.videoFrame) this.showPlayer = true;
  }

  protected imageError(event: Event): void {
    const image = event?.target as HTMLImageElement | null;
    const fallback = this.altImageURI || APP_ICON;
    // The fallback failing as well must not start an endless chain of error events.
    if (!image || image.getAttribute('src') === fallback) return;
    image.src = fallback;
  }
}
