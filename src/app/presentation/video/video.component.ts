import { Component, Input, OnChanges, OnDestroy, SimpleChanges, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

import { ContentSection, VideoSection } from '../../core/models/content.model';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { videoEmbedAddress } from '../video-frame';

const DEFAULT_THUMBNAIL = 'assets/images/orvan.png';
/** How long the no-internet box stands in for the play button. */
export const NO_INTERNET_NOTICE_MS = 3000;

/** Draws a "video" section: a thumbnail with a play button that turns into the embedded player. */
@Component({
  selector: 'app-video',
  templateUrl: './video.component.html',
  styleUrls: ['./video.component.scss'],
  standalone: false,
})
export class VideoComponent implements OnChanges, OnDestroy {
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly sanitizer = inject(DomSanitizer);

  @Input() section: ContentSection | null | undefined;
  /** Drawn inside the no-text view, which is narrower. */
  @Input() noText = false;
  @Input() theme: string | null | undefined = '';

  showPlayer = false;
  showPlayButton = true;
  showNoInternetIcon = false;

  /** The frame's address, made once per section; null when the section's link must not be framed. */
  protected embedded: SafeResourceUrl | null = null;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['section']) return;
    const address = videoEmbedAddress(this.video?.link);
    this.embedded = address ? this.sanitizer.bypassSecurityTrustResourceUrl(address) : null;
  }

  ngOnDestroy(): void {
    this.clearNotice();
  }

  /**
   * The section when it is a video whose link can be framed. A link that is no web address of another
   * host (a script address, a path of the app) draws nothing rather than a play button that cannot play.
   */
  protected get video(): VideoSection | null {
    const section = this.section;
    return section?.type === 'video' && typeof section['link'] === 'string' && section['link'] ? (section as VideoSection) : null;
  }

  protected get thumbnail(): string {
    const url = this.video?.thumbnail?.url;
    return typeof url === 'string' && url ? url : DEFAULT_THUMBNAIL;
  }

  play(): void {
    if (!this.embedded) return;
    if (!this.sharedMethods.networkStatus) {
      this.showPlayButton = false;
      this.showNoInternetIcon = true;
      this.clearNotice();
      this.noticeTimer = setTimeout(() => {
        this.noticeTimer = null;
        this.showPlayButton = true;
        this.showNoInternetIcon = false;
      }, NO_INTERNET_NOTICE_MS);
      return;
    }
    this.showPlayer = true;
  }

  protected imageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }

  private clearNotice(): void {
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
  }
}
