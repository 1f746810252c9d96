import { DescriptionEntry } from '../../core/models/content.model';

/** The entries of a `description` that can be drawn; anything else in the list is skipped. */
export function descriptionEntries(description: unknown): DescriptionEntry[] {
  if (!Array.isArray(description)) return [];
  return description.filter((entry): entry is DescriptionEntry => !!entry && typeof entry === 'object' && !Array.isArray(entry));
}

/** An HTML field as text; content of another form draws nothing rather than "[object Object]". */
export function htmlText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The items of a list entry that are texts. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(htmlText).filter((item) => item !== '') : [];
}
