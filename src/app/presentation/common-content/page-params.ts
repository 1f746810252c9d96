import { InjectionToken, inject } from '@angular/core';

import { MediaFile } from '../../core/models/content.model';
import { PartnerLoader } from '../../core/partner/partner-loader';

/** What a page that is set up by uid or by list hands to `app-common-content`. */
export interface PageParams {
  /** Uid of the record to show, or the list key "emergency-help". */
  pageId?: string | null;
  /** The chapter uid of a sub-chapter. */
  parentId?: string | null;
  /** A theme class name. */
  theme?: string | null;
}

/** The host's next-item operation: the item after the page id, or nothing, at once or later. */
export type GetNextItem = (pageId: string) => unknown | Promise<unknown>;

/** The part of the stored partner configuration the body reads: the big logo for the page header. */
export interface PartnerLogoConfig {
  bigLogo?: MediaFile | null;
}

/**
 * Where the body finds the stored partner configuration: the partner content manager, loaded when a
 * partner page first asks.
 */
export const PARTNER_CONFIGS = new InjectionToken<{ getConfigs(): Promise<PartnerLogoConfig | null | undefined> }>(
  'PARTNER_CONFIGS',
  {
    providedIn: 'root',
    factory: () => {
      const partner = inject(PartnerLoader);
      return { getConfigs: async () => (await partner.get()).getConfigs() };
    },
  },
);
