import { Component, Input, inject } from '@angular/core';

import { PROGRESS_SETTINGS } from './progress-settings';

/** The whole number a ring shows for a percentage; anything that is not a number shows 0. */
export function shownPercent(percent: unknown): number {
  return typeof percent === 'number' && Number.isFinite(percent) ? Math.round(percent) : 0;
}

/** A progress ring: the arc over its track, with the rounded percentage in the middle. */
@Component({
  selector: 'app-progress',
  templateUrl: './progress.component.html',
  styleUrls: ['./progress.component.scss'],
  standalone: false,
})
export class ProgressComponent {
  protected readonly settings = inject(PROGRESS_SETTINGS);

  /** Colour of the arc. */
  @Input() primaryColor = '';
  /** Colour of the track, the number and the unit. */
  @Input() secondaryColor = '';
  @Input() percent: number | null | undefined = 0;
  @Input() radius: number | null | undefined = 30;
  // Accepted for the hosts' sake; the settings give every ring the same type sizes.
  @Input() titleFontSize = '1rem';
  @Input() unitsFontSize = '1rem';
  /** What the ring counts, for assistive technology: the checklist's title. */
  @Input() label = '';

  protected get shown(): number {
    return shownPercent(this.percent);
  }

  protected get ringRadius(): number {
    const radius = this.radius;
    return typeof radius === 'number' && radius > 0 ? radius : this.settings.radius;
  }

  protected get trackRadius(): number {
    const s = this.settings;
    return Math.max(0, this.ringRadius - s.space - s.outerStrokeWidth / 2 - s.innerStrokeWidth / 2);
  }

  protected get size(): number {
    const s = this.settings;
    return 2 * Math.max(this.ringRadius + s.outerStrokeWidth / 2, this.trackRadius + s.innerStrokeWidth / 2);
  }

  protected get centre(): number {
    return this.size / 2;
  }

  protected get circumference(): number {
    return 2 * Math.PI * this.ringRadius;
  }

  /** The part of the circle left undrawn; the arc never runs past a full circle. */
  protected get dashOffset(): number {
    const value = typeof this.percent === 'number' && Number.isFinite(this.percent) ? this.percent : 0;
    const share = Math.min(Math.max(value, 0), this.settings.maxPercent) / this.settings.maxPercent;
    return this.circumference * (1 - share);
  }

  protected get transition(): string {
    return this.settings.animation ? `stroke-dashoffset ${this.settings.animationDurationMs}ms ease-out` : 'none';
  }
}
