import { Component, EventEmitter, inject, Input, OnChanges, OnInit, Output, SimpleChanges } from '@angular/core';
import { AbstractControl, FormGroup } from '@angular/forms';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { ContentSection, FormInput, FormSection, GlobalTexts } from '../../core/models/content.model';
import { ContentLinkOpener } from '../../core/content-links/content-links';

dayjs.extend(advancedFormat);

/** The texts of the field errors, as the sign-up record's `metadata` carries them. */
export interface FormFieldErrors {
  fieldRequired?: string;
  invalidEmail?: string;
  passwordAtleast?: string;
  charactersLong?: string;
  [key: string]: string | undefined;
}

/** The only select that takes several choices at once. */
const MULTIPLE_SELECT_KEY = 'sectorsOfWork';

let nextFormId = 0;

/**
 * Draws a "form" section against the host's form group. The host owns the model, its validators and
 * the submission; this component only shows the controls and their errors and reports what happens.
 */
@Component({
  selector: 'app-form',
  templateUrl: './form.component.html',
  styleUrls: ['./form.component.scss'],
  standalone: false,
})
export class FormComponent implements OnInit, OnChanges {
  @Input() section: FormSection | ContentSection | null | undefined;
  @Input() theme = '';
  @Input() textDirection: string = 'ltr';
  @Input() formType: string | null | undefined;
  @Input() helpText: string | null | undefined;
  @Input() globalContent: GlobalTexts | null | undefined;
  @Input() formGroup: FormGroup | null | undefined;
  @Input() fieldErrors: FormFieldErrors | null | undefined;
  @Input() submitError: string | null | undefined;

  @Output() readonly formValue = new EventEmitter<Record<string, unknown>>();
  @Output() readonly selectedValue = new EventEmitter<Event>();

  /** Fixed when the form is first shown; a later `formType` does not change the look. */
  isPreference = false;

  private readonly links = inject(ContentLinkOpener);

  /** Stands in while the host has not handed a group yet, so the form can still be drawn (and not sent). */
  protected readonly noGroup = new FormGroup({});
  protected readonly formId = `app-form-${nextFormId++}`;

  ngOnInit(): void {
    this.isPreference = this.formType === 'preferences';
    this.applyInitialChecks();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if ((changes['section'] || changes['formGroup']) && !changes['section']?.firstChange) {
      this.applyInitialChecks();
    }
  }

  protected get inputs(): FormInput[] {
    const inputs = this.section?.['inputs'];
    return Array.isArray(inputs) ? inputs.filter((input): input is FormInput => !!input && typeof input === 'object') : [];
  }

  protected get buttonText(): string {
    const text = this.section?.['buttonText'];
    return typeof text === 'string' ? text : '';
  }

  protected get canSubmit(): boolean {
    return !!this.formGroup && this.formGroup.valid;
  }

  protected get direction(): string {
    return this.textDirection === 'rtl' ? 'rtl' : 'ltr';
  }

  /** The host's control for an input; rows whose control is missing are drawn without one. */
  protected control(input: FormInput): AbstractControl | null {
    return (typeof input.key === 'string' && this.formGroup?.get([input.key])) || null;
  }

  protected isMultiple(input: FormInput): boolean {
    return input.key === MULTIPLE_SELECT_KEY;
  }

  protected apiError(input: FormInput): string | null {
    const error = this.control(input)?.errors?.['apiError'];
    return error === undefined || error === null || error === false ? null : String(error);
  }

  /** The lines under a text or password box once it was touched and is invalid. */
  protected validationLines(input: FormInput): string[] {
    const control = this.control(input);
    if (!control || !control.invalid || !control.touched) {
      return [];
    }
    const errors = control.errors ?? {};
    const texts = this.fieldErrors ?? {};
    const lines: string[] = [];
    if (errors['required']) {
      lines.push(texts.fieldRequired ?? '');
    }
    if (input.inputType === 'text' && errors['email']) {
      lines.push(texts.invalidEmail ?? '');
    }
    if (input.inputType === 'password' && errors['minlength']) {
      const length = errors['minlength']?.requiredLength ?? '';
      lines.push([texts.passwordAtleast ?? '', length, texts.charactersLong ?? ''].join(' ').trim());
    }
    return lines;
  }

  protected accessibleName(input: FormInput): string {
    const label = input.label ? plainText(input.label) : '';
    return label || input.placeholder || input.key || '';
  }

  protected cancelText(): string | undefined {
    return this.globalContent?.['cancel']?.value || undefined;
  }

  protected optionsOf(input: FormInput) {
    return Array.isArray(input.options) ? input.options.filter((option) => !!option && typeof option === 'object') : [];
  }

  protected dateHeader(input: FormInput): string {
    return this.formatDate(this.control(input)?.value) || input.placeholder || '';
  }

  handleSubmit(): void {
    // The button is disabled while the group is invalid, but the Enter key still submits a form:
    // an invalid form is not sent, its errors are shown instead.
    if (!this.formGroup) {
      return;
    }
    if (this.formGroup.invalid) {
      this.formGroup.markAllAsTouched();
      return;
    }
    this.formValue.emit(this.formGroup.value);
  }

  handleSelect(event: Event): void {
    this.selectedValue.emit(event);
  }

  /**
   * A link in a checkbox label (terms, a privacy notice) must neither tick the box nor take the web
   * view away from the app: it goes to the dialler or the system browser, or nowhere.
   */
  protected keepLinksInApp(event: Event): void {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    event.stopPropagation();
    void this.links.open(anchor.getAttribute('href')).catch(() => false);
  }

  /** "MMMM Do YYYY" in English; the empty text for an empty or unreadable value. */
  formatDate(value: unknown): string {
    if (value === null || value === undefined || value === '') {
      return '';
    }
    const date = dayjs(value as string);
    return date.isValid() ? date.format('MMMM Do YYYY') : '';
  }

  /**
   * A checkbox starts checked exactly when its input is flagged `value` true. The hosts start every
   * control with the empty text, which the checkbox would show as checked ("" is a present attribute to
   * it): until the control holds a checked state of its own, it is given the flagged one, so that what is
   * shown and what is submitted agree.
   */
  private applyInitialChecks(): void {
    for (const input of this.inputs) {
      if (input.inputType !== 'checkbox') continue;
      const control = this.control(input);
      if (control && typeof control.value !== 'boolean') {
        control.setValue(input.value === true, { emitEvent: false });
      }
    }
  }
}

/** The text of an HTML label, read in an inert template so that nothing in it loads or runs. */
function plainText(html: string): string {
  if (typeof document === 'undefined') return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  template.content.querySelectorAll('script, style').forEach((node) => node.remove());
  return (template.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}
