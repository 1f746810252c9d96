import dayjs from 'dayjs';

import { FormInput } from '../models/content.model';

/** The e-mail's label of each report field; a field of another key is labelled by its input. */
export const REPORT_LABELS: Readonly<Record<string, string>> = {
  subjectIssueToReport: 'Subject issue',
  detailsOfTheIssue: 'Details',
  haveYouReportedThisIssue: 'Was this issue reported at work',
  whenDidYouReportThisIssue: 'Date issue was reported',
  howBestToContact: 'Contact via',
  whenToContact: 'Best time to contact',
  contactDetails: 'Contact details',
  reporterEmail: 'Reporter email',
};

export const REPORT_DATE_KEY = 'whenDidYouReportThisIssue';
export const REPORTER_EMAIL_KEY = 'reporterEmail';
/** The longest address a mail server takes. */
const MAX_ADDRESS_LENGTH = 254;
const ADDRESS_FORM = /^\S+@\S+\.\S+$/;
/** Characters that would let one field name several recipients or a display name. */
const LIST_CHARACTERS = /[,;<>"]/;

/**
 * The reporter's address without its surrounding blanks, or null when it is not one plain address. The
 * address is put into the e-mail's recipients, so a list ("a@b.c,x@y.z") or a named form ("A <a@b.c>")
 * would let anyone send mail under the app's sender to whoever they like.
 */
export function reporterAddress(typed: unknown): string | null {
  if (typeof typed !== 'string') return null;
  const address = typed.trim();
  if (address.length > MAX_ADDRESS_LENGTH || !ADDRESS_FORM.test(address) || LIST_CHARACTERS.test(address)) return null;
  return address;
}

/** Whether the worker filled the field at all (blanks alone count as filled, and fail the check). */
export function isFilled(value: unknown): boolean {
  return typeof value === 'string' ? value !== '' : value !== null && value !== undefined;
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** The chosen date as year-month-day; the empty text when none was chosen or it cannot be read. */
export function reportDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value as string);
  return date.isValid() ? date.format('YYYY-MM-DD') : '';
}

/**
 * The HTML body of a report: each field in the order of the form's inputs, as
 * "<strong> label: </strong> value <br />", one after the other. Labels and values are escaped, so an
 * answer is shown as the characters typed, never as markup.
 */
export function reportBody(inputs: readonly FormInput[], report: Readonly<Record<string, unknown>>): string {
  const seen = new Set<string>();
  let body = '';
  for (const input of inputs) {
    const key = input?.key;
    if (typeof key !== 'string' || seen.has(key) || !Object.hasOwn(report, key)) continue;
    seen.add(key);
    const label = Object.hasOwn(REPORT_LABELS, key) ? REPORT_LABELS[key] : plainLabel(input.label) || key;
    body += `<strong> ${escapeHtml(label)}: </strong> ${escapeHtml(valueText(report[key]))} <br />`;
  }
  return body;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(valueText).join(', ');
  return typeof value === 'object' ? '' : String(value);
}

/** A content label as text: tags dropped, so an HTML label gives its words. */
function plainLabel(label: unknown): string {
  return typeof label === 'string' ? label.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim() : '';
}
