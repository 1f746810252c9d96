/*
 * Builds Angular providers that swap the shared helpers, error handler and link opener for plain
 * objects. Opened addresses and handled errors land in arrays created afresh on each call, which a
 * test reads from the returned object after driving its component. The sector filters are the real
 * functions, so filtering behaves as in the app.
 */
import { Provider } from '@angular/core';

import { testPlatformProviders } from '../platform/test-platform.providers';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { SharedMethodsService } from './shared-methods.service';
import { isShownForSectors, optionsForSectors } from '../work-sectors/work-sector-filters';
import { ContentLinkOpener } from '../content-links/content-links';

/** For component tests: the shared helpers the section components use, and a record of what they opened. */
export function sectionTestProviders(options: { width?: number | null } = {}) {
  const opened = { dialled: [] as string[], handedOver: [] as string[], browsed: [] as string[], pages: [] as string[] };
  const errors: unknown[] = [];
  const sharedMethods = {
    // Without a width this resolves to null, as the service does when no dimensions are stored; a
    // width of 0 still yields a record.
    getDimensions: async () => (options.width === undefined || options.width === null ? null : { width: options.width, height: 800 }),
    formatText: (text: string | null | undefined) => (typeof text === 'string' ? text.replace(/\u00a0/g, ' ') : undefined),
    subStringText: (text: string, length: number) => (text.length > length ? `${text.slice(0, length)}...` : text),
    handleImageError: (event: Event) => ((event.target as HTMLImageElement).src = 'assets/icon/orvan-icon.svg'),
    formatWorkSectorTags: isShownForSectors,
    formatContentOptionsTags: optionsForSectors,
    networkStatus: true,
  };
  const opener = {
    dial: (address: string) => void opened.dialled.push(address),
    handOver: (address: string) => void opened.handedOver.push(address),
    openInBrowser: async (address: string) => void opened.browsed.push(address),
    openPage: async (path: string) => (opened.pages.push(path), true),
    // Runs the real `open` with this object as `this`, so its calls to `dial` or `openPage` are
    // recorded here; any other member it reads must be added.
    open: (href: string | null) => ContentLinkOpener.prototype.open.call(opener as unknown as ContentLinkOpener, href),
  };
  const providers: Provider[] = [
    { provide: SharedMethodsService, useValue: sharedMethods },
    { provide: GlobalErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
    { provide: ContentLinkOpener, useValue: opener },
    // The audio sections play through players that play nothing, over the in-memory store.
    ...testPlatformProviders,
  ];
  // `sharedMethods` is the injected object itself, so setting `networkStatus` to false on it
  // reaches the component.
  return { providers, opened, errors, sharedMethods };
}
