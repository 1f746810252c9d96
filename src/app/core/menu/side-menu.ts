import { ChapterMenuItem, MenuItem } from '../content/app-content.model';
import { pageSegments } from '../navigation/navigation';

/** What a row of the side menu opens: router commands, one segment per piece of the route, and the query. */
export interface MenuTarget {
  commands: string[];
  queryParams?: Record<string, string>;
}

/** The partner configuration fields the menu reads. */
export interface MenuPartner {
  displayName?: unknown;
  hasCustomContent?: unknown;
  smallLogo?: { url?: unknown } | null;
}

export const PORTAL_PLACEHOLDER_ICON = 'assets/icon/add.svg';
export const PARTNER_FALLBACK_ICON = 'assets/icon/orvan-icon.svg';

/** A chapter row (with its sub-chapters) as opposed to a plain menu item. */
export function isChapterItem(item: MenuItem | ChapterMenuItem | null | undefined): item is ChapterMenuItem {
  return !!item && Array.isArray((item as ChapterMenuItem).subChapters);
}

/**
 * The chapter whose sub-chapter list is open after a tap: the tapped one, unless it was the open one,
 * which closes. At most one is open.
 */
export function toggledChapter(
  open: ChapterMenuItem | null,
  tapped: ChapterMenuItem,
  firstItems: readonly (MenuItem | ChapterMenuItem)[],
): ChapterMenuItem | null {
  if (open && open.chapter === tapped.chapter) return null;
  return firstItems.find((item): item is ChapterMenuItem => isChapterItem(item) && item.chapter === tapped.chapter) ?? tapped;
}

/**
 * A menu route for the router, as segments: "/tabs/home" is "tabs" then "home", so a "?" or "#" in a
 * route stays inside its segment and a route that names no page fails to match rather than going
 * elsewhere. Null for a route that is empty or steps out of the path ("." or "..").
 */
export function menuTarget(route: unknown, queryParams?: Record<string, unknown>): MenuTarget | null {
  if (typeof route !== 'string') return null;
  const segments = pageSegments(route);
  if (!segments || segments.length === 0) return null;
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(queryParams ?? {})) {
    if (typeof value === 'string' && value !== '') query[key] = value;
  }
  return Object.keys(query).length > 0 ? { commands: ['/', ...segments], queryParams: query } : { commands: ['/', ...segments] };
}

/** Where the portal row leads: the partner home, its no-content page, or the access-code page. */
export function portalTarget(partner: MenuPartner | null | undefined): MenuTarget {
  if (!partner) return { commands: ['/custom-content-login'] };
  if (partner.hasCustomContent === true) return { commands: ['/custom-content-home'], queryParams: { theme: 'blue_and_dark_blue' } };
  return { commands: ['/custom-content-no-content'] };
}

/** The partner's small logo, or the app icon. */
export function partnerIcon(partner: MenuPartner | null | undefined): string {
  const url = partner?.smallLogo?.url;
  return typeof url === 'string' && url ? url : PARTNER_FALLBACK_ICON;
}

/** The display name of a partner up to its first " - " (the whole name when it has none). */
export function shortDisplayName(displayName: unknown): string {
  if (typeof displayName !== 'string') return '';
  const cut = displayName.indexOf(' - ');
  return cut === -1 ? displayName : displayName.slice(0, cut);
}
