import { Directive, ElementRef, EventEmitter, OnDestroy, Output, inject } from '@angular/core';

/** What a slide change reports. */
export interface SlideChange {
  activeIndex: number;
  isBeginning: boolean;
  isEnd: boolean;
}

/** The space between two slides, in pixels; the stylesheet uses the same. */
export const SLIDE_GAP_PX = 20;
/** How long the scroll must rest before the slide counts as changed. */
const SETTLE_MS = 90;

/**
 * A carousel of one slide per view on a scroll-snapped row: the worker swipes natively, the page moves it
 * by program, and a change of the slide in view is reported once it has settled.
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
    const step = this.step();
    // Right-to-left rows scroll towards negative offsets.
    const left = (this.isRtl() ? -1 : 1) * index * step;
    if (typeof this.element.scrollTo === 'function') {
      this.element.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
    } else {
      this.element.scrollLeft = left;
    }
    // Without a measured layout no scroll event tells where the row stands: settle by hand.
    if (!step) this.settle(index);
  }

  onScroll(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      const step = this.step();
      if (step) this.settle(Math.round(Math.abs(this.element.scrollLeft) / step));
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

  private step(): number {
    const first = this.element.children[0] as HTMLElement | undefined;
    return first && first.offsetWidth ? first.offsetWidth + SLIDE_GAP_PX : 0;
  }

  private clamp(index: number): number {
    return Math.max(0, Math.min(index, this.slideCount - 1));
  }

  private isRtl(): boolean {
    return getComputedStyle(this.element).direction === 'rtl';
  }
}
