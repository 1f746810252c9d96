import { InjectionToken } from '@angular/core';

/** How every ring is drawn; `ProgressModule` provides them. */
export interface ProgressSettings {
  /** Used only by a ring that gives no radius of its own. */
  radius: number;
  outerStrokeWidth: number;
  innerStrokeWidth: number;
  /** Gap between the arc and the track; negative draws the track under the arc. */
  space: number;
  animation: boolean;
  animationDurationMs: number;
  maxPercent: number;
  showSubtitle: boolean;
  titleFontSize: string;
  titleFontWeight: string;
  unitsFontSize: string;
  unitsFontWeight: string;
  units: string;
}

export const PROGRESS_SETTINGS = new InjectionToken<ProgressSettings>('PROGRESS_SETTINGS');

export const progressSettings: ProgressSettings = {
  radius: 38,
  outerStrokeWidth: 3,
  innerStrokeWidth: 1,
  space: -2,
  animation: true,
  animationDurationMs: 300,
  maxPercent: 100,
  showSubtitle: false,
  titleFontSize: '1rem',
  titleFontWeight: 'bold',
  unitsFontSize: '1rem',
  unitsFontWeight: 'bold',
  units: '%',
};
