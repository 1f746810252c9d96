import { ContentSection, NoTextData, NoTextSection } from '../../core/models/content.model';

/**
 * The record's "no_text" section when it offers a no-text view (it has `data`); null otherwise, and the page
 * then shows the text view with no switch.
 */
export function findNoTextSection(sections: readonly ContentSection[] | null | undefined): NoTextSection | null {
  const section = Array.isArray(sections) ? sections.find((s) => s?.type === 'no_text') : undefined;
  const data = section?.['data'] as NoTextData | undefined;
  return section && data !== undefined && data !== null ? (section as NoTextSection) : null;
}

/** Font size of the switch labels, chosen by the length of the first label; null keeps the normal size. */
export function switchLabelSize(firstLabel: string | null | undefined): string | null {
  const length = typeof firstLabel === 'string' ? [...firstLabel].length : 0;
  if (length <= 9) return null;
  if (length <= 13) return '14px';
  if (length <= 16) return '11px';
  return '9px';
}
