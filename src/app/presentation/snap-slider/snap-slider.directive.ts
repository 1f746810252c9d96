import { Directive, ElementRef, EventEmitter, OnDestroy, Output, inject } from '@angular/core';

/** What a slide change reports. */
export interface SlideChange {
  activeIndex: number;
  isBeginning: boolean;
  isEnd: boolean;
}

/** The space between two slides, in pixels; the stylesheets use the same. */
export const SLIDE_GAP_PX = 20;
/** How long the scroll must rest before the slide counts as changed. */
const SETTLE_MS = 90;

/**
 * A carousel on a scroll-snapped row whose slides snap to its centre: the worker swipes natively, the
 * host moves it by program, and a change of the slide in view is reported once it has settled. How many
 * slides show at a time is the stylesheet's affair (one per view, or 1.2 with the next peeking in): the
 * slide in view is the one whose centre is nearest the row's, measured on the screen, so both writing
 * directions behave alike.
 */
@Directive({
  selector: '[appSnapSlider]',
  exportAs: 'snapSlider',
  host: { '(scroll)': 'onScroll()' },
  standalone: false,
})
export class SnapSliderDirective implements OnDestroy {
  private readonly element: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  @Output() readonly slideChange = new EventEmitter<SlideChange>();

  private index = 0;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  get activeIndex(): number {
    return this.index;
  }

  get slideCount(): number {
    return this.element.children.length;
  }

  isBeginning(): boolean {
    return this.index === 0;
  }

  slideNext(): void {
    this.slideTo(this.index + 1);
  }

  slidePrev(): void {
    this.slideTo(this.index - 1);
  }

  slideTo(target: number, smooth = true): void {
    const index = this.clamp(target);
    const slide = this.element.children[index] as HTMLElement | undefined;
    const offset = slide ? this.offsetFromCentre(slide) : 0;
    if (!this.measured() || offset === null) {
      // Without a measured layout no scroll event tells where the row stands: settle by hand.
      this.settle(index);
      return;
    }
    const left = this.element.scrollLeft + offset;
    if (typeof this.element.scrollTo === 'function') this.element.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
    else this.element.scrollLeft = left;
    if (offset === 0) this.settle(index);
  }

  onScroll(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      const nearest = this.nearestToCentre();
      if (nearest !== null) this.settle(nearest);
    }, SETTLE_MS);
  }

  ngOnDestroy(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
  }

  private settle(target: number): void {
    const index = this.clamp(target);
    if (index === this.index) return;
    this.index = index;
    this.slideChange.emit({ activeIndex: index, isBeginning: index === 0, isEnd: index === this.slideCount - 1 });
  }

  private measured(): boolean {
    return this.element.getBoundingClientRect().width > 0;
  }

  /** How far the slide's centre lies from the row's, in the row's scroll direction; null without a layout. */
  private offsetFromCentre(slide: HTMLElement): number | null {
    const row = this.element.getBoundingClientRect();
    const box = slide.getBoundingClientRect();
    if (!row.width || !box.width) return null;
    return Math.round(box.left + box.width / 2 - (row.left + row.width / 2));
  }

  private nearestToCentre(): number | null {
    let nearest: number | null = null;
    let distance = Infinity;
    [...this.element.children].forEach((child, i) => {
      const offset = this.offsetFromCentre(child as HTMLElement);
      if (offset !== null && Math.abs(offset) < distance) {
        distance = Math.abs(offset);
        nearest = i;
      }
    });
    return nearest;
  }

  private clamp(index: number): number {
    return Math.max(0, Math.min(index, this.slideCount - 1));
  }
}
