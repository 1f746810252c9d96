/*
 * Renders the real FormComponent with Ionic and checks what a page sees of it: rows, error lines,
 * the submit button, emitted events and checkbox states. Each test fills a plain HostComponent
 * object; render() copies it into the component's inputs and collects what the component emits in
 * that same object. After that, a change to a form control needs fixture.detectChanges(), while a
 * newly assigned host field needs refresh(), since host fields reach the component through
 * setInput. The assertions then mostly read the DOM, finding a row by its data-key.
 */
import { ApplicationInitStatus } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FormInput, FormSection } from '../../core/models/content.model';
import { ContentLinkOpener } from '../../core/content-links/content-links';
import { buildPreferenceFormGroup } from '../../onboarding/preference-form/preference-form-sections';
import { FormModule } from './form.module';
import { FormComponent, FormFieldErrors } from './form.component';

/**
 * The last two texts are the halves of one sentence with the required length between them:
 * "Password must be at least" + 8 + "characters long".
 */
const errorTexts: FormFieldErrors = {
  fieldRequired: 'This field is required',
  invalidEmail: 'Enter a valid e-mail',
  passwordAtleast: 'Password must be at least',
  charactersLong: 'characters long',
};

/** What a hosting page hands the component; the tests change it and hand it in again. */
class HostComponent {
  /**
   * Assigned by render() before the test's setup callback runs, which is why it can be declared
   * without a starting value.
   */
  form!: FormComponent;
  section: FormSection = { type: 'form', inputs: [], buttonText: 'Save' };
  theme = 'mint_and_green';
  dir = 'ltr';
  formType: string | undefined;
  helpText: string | undefined;
  globalContent = { cancel: { value: 'Cancel it' } };
  /**
   * Starts as an empty group, not undefined, so a test has to ask for the missing-group case
   * explicitly.
   */
  group: FormGroup | undefined = new FormGroup({});
  fieldErrors: FormFieldErrors | undefined = errorTexts;
  submitError: string | undefined;
  /**
   * Filled by the subscriptions in render(), in the order of emission. An empty list therefore
   * means that nothing was emitted since the component was created.
   */
  submitted: unknown[] = [];
  selected: Event[] = [];
}

interface Rendered {
  fixture: ComponentFixture<FormComponent>;
  host: HostComponent;
  el: HTMLElement;
  /** Hands the host's current values in again and redraws. */
  refresh(): void;
}

/**
 * Creates the component, lets the test adjust the host and then draws. Setup comes before the
 * first refresh, so the component's first change detection already sees the test's inputs and not
 * the defaults.
 */
async function render(setup: (host: HostComponent) => void): Promise<Rendered> {
  const fixture = TestBed.createComponent(FormComponent);
  const host = new HostComponent();
  host.form = fixture.componentInstance;
  setup(host);
  const refresh = () => {
    const ref = fixture.componentRef;
    // setInput is used instead of plain assignment because it triggers ngOnChanges and marks the
    // component for checking. Handing in an unchanged reference does not count as a change.
    ref.setInput('section', host.section);
    ref.setInput('theme', host.theme);
    ref.setInput('textDirection', host.dir);
    ref.setInput('formType', host.formType);
    ref.setInput('helpText', host.helpText);
    ref.setInput('globalContent', host.globalContent);
    ref.setInput('formGroup', host.group);
    ref.setInput('fieldErrors', host.fieldErrors);
    ref.setInput('submitError', host.submitError);
    fixture.detectChanges();
  };
  // Subscribed before the first draw, so an event emitted during that draw would be recorded as
  // well.
  fixture.componentInstance.formValue.subscribe((value) => host.submitted.push(value));
  fixture.componentInstance.selectedValue.subscribe((event) => host.selected.push(event));
  refresh();
  // Ionic elements and Angular forms finish some work asynchronously. The wait lets it settle, and
  // the second detectChanges draws the outcome before the test looks at the DOM.
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, host, el: fixture.nativeElement as HTMLElement, refresh };
}

function rowOf(el: HTMLElement, key: string): HTMLElement {
  const row = el.querySelector<HTMLElement>(`.form-row[data-key="${key}"]`);
  // Throwing here makes a missing row fail with its key instead of a null error further on.
  if (!row) throw new Error(`no row ${key}`);
  return row;
}

/**
 * No error line gives [], while a line drawn without text gives ['']. The tests below depend on
 * telling the two apart.
 */
const errorLines = (row: HTMLElement) => Array.from(row.querySelectorAll('.field-error')).map((p) => p.textContent?.trim());
/**
 * The type adds `disabled` because the tests read it as a property of the Ionic element, not as an
 * attribute.
 */
const submitButton = (el: HTMLElement) => el.querySelector('ion-button.submit-button') as HTMLElement & { disabled: boolean };

describe('FormComponent', () => {
  beforeEach(async () => {
    await TestBed.configureTestingModule({
      imports: [FormModule, IonicModule.forRoot()],
    }).compileComponents();
    // Ionic defines its elements in an initializer that TestBed does not wait for.
    await TestBed.inject(ApplicationInitStatus).donePromise;
  });

  afterEach(() => vi.restoreAllMocks());

  describe('field errors', () => {
    const textInput: FormInput = { key: 'email', inputType: 'text', label: 'E-mail' };
    const passwordInput: FormInput = { key: 'password', inputType: 'password', label: 'Password' };

    // Each row brings its own control, so no touched state leaks between cases. The 8 in the
    // expected password text is not part of errorTexts; Validators.minLength(8) records it in the
    // control's error as requiredLength.
    it.each([
      ['text, required, untouched', textInput, new FormControl('', Validators.required), false, []],
      ['text, required, touched', textInput, new FormControl('', Validators.required), true, ['This field is required']],
      ['text, bad e-mail, touched', textInput, new FormControl('nope', Validators.email), true, ['Enter a valid e-mail']],
      ['password, 5 of 8 characters, touched', passwordInput, new FormControl('12345', Validators.minLength(8)), true, ['Password must be at least 8 characters long']],
      ['password, required, touched', passwordInput, new FormControl('', Validators.required), true, ['This field is required']],
      ['password, long enough, touched', passwordInput, new FormControl('12345678', Validators.minLength(8)), true, []],
    ])('%s', async (_name, input, control, touched, expected) => {
      const { fixture, el } = await render((host) => {
        host.section = { type: 'form', inputs: [input], buttonText: 'Go' };
        host.group = new FormGroup({ [input.key]: control });
      });
      // Touching happens after the first draw, so the touched cases also show that an error line
      // appears on a later redraw.
      if (touched) control.markAsTouched();
      fixture.detectChanges();
      expect(errorLines(rowOf(el, input.key))).toEqual(expected);
    });

    it('shows a server rejection at once, untouched', async () => {
      const control = new FormControl('taken@example.org');
      const { fixture, el } = await render((host) => {
        host.section = { type: 'form', inputs: [textInput] };
        host.group = new FormGroup({ email: control });
      });
      // setErrors leaves the touched flag alone, so the line has to appear because of apiError
      // itself. The control has no validators; an error set this way lasts until the control is
      // next validated.
      control.setErrors({ apiError: 'This e-mail is already registered' });
      fixture.detectChanges();
      expect(control.touched).toBe(false);
      expect(errorLines(rowOf(el, 'email'))).toEqual(['This e-mail is already registered']);
    });

    it('draws the error line without text when the host gives no error texts', async () => {
      const control = new FormControl('', Validators.required);
      const { fixture, el } = await render((host) => {
        host.section = { type: 'form', inputs: [textInput] };
        host.group = new FormGroup({ email: control });
        // Missing texts must not break the drawing: the line is still there but blank, so the
        // expected result is [''] and not [].
        host.fieldErrors = undefined;
      });
      control.markAsTouched();
      fixture.detectChanges();
      expect(errorLines(rowOf(el, 'email'))).toEqual(['']);
    });

    it.each(['select', 'textarea', 'date', 'checkbox'])('shows no error lines at a %s input', async (inputType) => {
      // An empty value under a required validator, touched below, is the same state that draws an
      // error line at a text input. The missing line is thus due to the kind of input.
      const control = new FormControl(null, Validators.required);
      const { fixture, el } = await render((host) => {
        host.section = { type: 'form', inputs: [{ key: 'k', inputType, label: 'L', options: [] }] };
        host.group = new FormGroup({ k: control });
      });
      control.markAsTouched();
      fixture.detectChanges();
      expect(rowOf(el, 'k').querySelectorAll('.field-error')).toHaveLength(0);
    });
  });

  describe('submit', () => {
    const inputs: FormInput[] = [{ key: 'name', inputType: 'text', label: 'Name', isRequired: true }];

    it('is disabled while the group is invalid and emits the group value once valid', async () => {
      const { fixture, host, el } = await render((host) => {
        host.section = { type: 'form', inputs, buttonText: 'Send' };
        host.group = new FormGroup({ name: new FormControl('', Validators.required) });
      });
      expect(submitButton(el).disabled).toBe(true);
      expect(submitButton(el).classList).toContain('secondaryBackground');
      expect(submitButton(el).textContent?.trim()).toBe('Send');

      // FormGroup.setValue needs a value for each control in the group and revalidates it, which
      // turns the group valid and enables the button on the next redraw.
      host.group!.setValue({ name: 'Amal' });
      fixture.detectChanges();
      expect(submitButton(el).disabled).toBe(false);
      expect(submitButton(el).classList).toContain('primaryBackground');

      // The event goes straight to the form element, so the test does not depend on how ion-button
      // turns a press into a submit.
      el.querySelector('form')!.dispatchEvent(new Event('submit'));
      expect(host.submitted).toEqual([{ name: 'Amal' }]);
    });

    it('does not send an invalid form submitted with the Enter key, and shows its errors', async () => {
      const { fixture, host, el } = await render((host) => {
        host.section = { type: 'form', inputs };
        host.group = new FormGroup({ name: new FormControl('', Validators.required) });
      });
      // Submitting this way bypasses the disabled button, so the component has to check validity
      // itself. The name control was never touched by the test, yet its error must show
      // afterwards: the submit attempt has to reveal it.
      el.querySelector('form')!.dispatchEvent(new Event('submit'));
      fixture.detectChanges();
      expect(host.submitted).toEqual([]);
      expect(errorLines(rowOf(el, 'name'))).toEqual(['This field is required']);
    });

    it('is disabled without a form group, and draws the rows without controls', async () => {
      const { el } = await render((host) => {
        host.section = { type: 'form', inputs };
        // The caption comes from the section and can be drawn without a group. The ion-input needs
        // a control to bind to, so it is left out.
        host.group = undefined;
      });
      expect(submitButton(el).disabled).toBe(true);
      expect(rowOf(el, 'name').querySelector('.caption')?.textContent).toBe('Name');
      expect(rowOf(el, 'name').querySelector('ion-input')).toBeNull();
    });

    it('keeps the primary look of a preference form while it cannot be pressed, whatever formType becomes', async () => {
      const { refresh, host, el } = await render((host) => {
        // Set before the first draw, because the preference look is decided from the form type
        // given at the start. An invalid group would otherwise give the button
        // secondaryBackground, as in the first submit test.
        host.formType = 'preferences';
        host.section = { type: 'form', inputs };
        host.group = new FormGroup({ name: new FormControl('', Validators.required) });
      });
      expect(submitButton(el).disabled).toBe(true);
      expect(submitButton(el).classList).toContain('primaryBackground');
      expect(submitButton(el).classList).toContain('primaryBorder');
      expect(rowOf(el, 'name').querySelector('.caption')?.classList).toContain('primary');

      host.formType = 'signup';
      refresh();
      // The later 'signup' must not undo the first choice: isPreference stays true after the input
      // has changed.
      expect(host.form.isPreference).toBe(true);
    });

    it('shows the submit error box only when one is set', async () => {
      const { refresh, host, el } = await render((host) => {
        host.section = { type: 'form', inputs };
        host.group = new FormGroup({ name: new FormControl('') });
      });
      // Without a submit error the box is absent from the DOM, not just empty.
      expect(el.querySelector('.submit-error')).toBeNull();
      host.submitError = 'Sign-in failed';
      refresh();
      expect(el.querySelector('.submit-error img')?.getAttribute('src')).toBe('assets/icon/warning.svg');
      expect(el.querySelector('.submit-error')?.textContent).toContain('Sign-in failed');
    });
  });

  describe('selection changes', () => {
    it('passes on the change events of selects and checkboxes, not of text boxes', async () => {
      const { el, host } = await render((host) => {
        host.section = {
          type: 'form',
          inputs: [
            { key: 'destination', inputType: 'select', options: [{ key: 'gb', text: 'United Kingdom' }] },
            { key: 'agree', inputType: 'checkbox', label: 'I agree' },
            { key: 'name', inputType: 'text' },
          ],
        };
        host.group = new FormGroup({ destination: new FormControl(null), agree: new FormControl(false), name: new FormControl('') });
      });
      // The events are built by hand, so no action sheet has to be opened. Their detail differs by
      // element: a select carries the value, a checkbox carries `checked` as well.
      const selectChange = new CustomEvent('ionChange', { detail: { value: 'gb' } });
      rowOf(el, 'destination').querySelector('ion-select')!.dispatchEvent(selectChange);
      const checkChange = new CustomEvent('ionChange', { detail: { checked: true, value: 'on' } });
      rowOf(el, 'agree').querySelector('ion-checkbox')!.dispatchEvent(checkChange);
      rowOf(el, 'name').querySelector('ion-input')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'x' } }));

      // Three events were dispatched and two are expected, in order of dispatch; the one from the
      // text box must not get through.
      expect(host.selected).toEqual([selectChange, checkChange]);
      // A host receives the raw event and tells the selects apart by the target's name, so the
      // name has to equal the input's key.
      expect((host.selected[0].target as HTMLIonSelectElement).name).toBe('destination');
    });

    // Both cases are built alike except for the key, so the key alone decides whether several
    // choices are allowed.
    it.each([
      ['sectorsOfWork', true],
      ['destination', false],
    ])('a select keyed %s takes several choices: %s', async (key, multiple) => {
      const { el } = await render((host) => {
        host.section = { type: 'form', inputs: [{ key, inputType: 'select', placeholder: 'Choose', options: [{ key: 'a', text: 'A' }, { key: 'b', text: 'B' }] }] };
        host.group = new FormGroup({ [key]: new FormControl(null) });
      });
      const select = rowOf(el, key).querySelector('ion-select') as HTMLIonSelectElement;
      expect(select.multiple).toBe(multiple);
      expect(select.interface).toBe('action-sheet');
      // The text comes from the host's globalContent entry `cancel`, not from the section.
      expect(select.cancelText).toBe('Cancel it');
      expect(Array.from(select.querySelectorAll('ion-select-option')).map((o) => o.textContent?.trim())).toEqual(['A', 'B']);
    });
  });

  describe('rows', () => {
    it('draws an input inserted while shown at its place in the list', async () => {
      const { fixture, host, el } = await render((host) => {
        host.section = {
          type: 'form',
          inputs: [
            { key: 'language', inputType: 'select', options: [] },
            { key: 'destination', inputType: 'select', options: [] },
            { key: 'age', inputType: 'select', options: [] },
          ],
        };
        host.group = new FormGroup({ language: new FormControl(null), destination: new FormControl(null), age: new FormControl(null) });
      });
      // The control is added before its input, so the new row finds a control when it is first
      // drawn.
      host.group!.addControl('destinationState', new FormControl(null));
      // The array is changed in place and refresh() is not called, so the component has to notice
      // the insertion without a new section reference. Index 2 is the place after "destination",
      // which moves "age" from 2 to 3.
      host.section.inputs!.splice(2, 0, { key: 'destinationState', inputType: 'select', options: [] });
      fixture.detectChanges();
      const keys = Array.from(el.querySelectorAll('.form-row')).map((r) => r.getAttribute('data-key'));
      expect(keys).toEqual(['language', 'destination', 'destinationState', 'age']);
    });

    it('draws only the label of an input of an unknown kind', async () => {
      const { el } = await render((host) => {
        host.section = { type: 'form', inputs: [{ key: 'x', inputType: 'radio', label: 'Pick one' }] };
        host.group = new FormGroup({ x: new FormControl(null) });
      });
      const row = rowOf(el, 'x');
      expect(row.querySelector('.caption')?.textContent).toBe('Pick one');
      // An unknown kind must not fall back to one of the known controls, even though a form
      // control exists for it.
      expect(row.querySelectorAll('ion-select, ion-input, ion-textarea, ion-datetime, ion-checkbox')).toHaveLength(0);
    });

    it('shows the page help under a select and above a text box, only where flagged', async () => {
      const { el } = await render((host) => {
        host.helpText = 'Ask your employer';
        host.section = {
          type: 'form',
          inputs: [
            { key: 'topic', inputType: 'select', showHelpText: true, options: [] },
            { key: 'detail', inputType: 'text', showHelpText: true, helpText: 'Own help' },
            { key: 'other', inputType: 'text' },
          ],
        };
        host.group = new FormGroup({ topic: new FormControl(null), detail: new FormControl(''), other: new FormControl('') });
      });
      // Lists a row's children in drawing order, Ionic elements by tag name and others by their
      // first class.
      const order = (key: string) =>
        Array.from(rowOf(el, key).children).map((c) => (c.tagName.startsWith('ION-') ? c.tagName.toLowerCase() : c.className.split(' ')[0]));
      expect(order('topic')).toEqual(['ion-select', 'page-help']);
      // A flagged text box with its own helpText shows both: the page's help first, then the
      // input's, then the control. The slice leaves out whatever follows the control.
      expect(order('detail').slice(0, 3)).toEqual(['page-help', 'input-help', 'control']);
      expect(rowOf(el, 'other').querySelector('.page-help')).toBeNull();
    });

    it('keeps the flagged input\'s help as a live region, empty until the host sets a text and empty again after', async () => {
      const { host, el, refresh } = await render((host) => {
        host.section = { type: 'form', inputs: [{ key: 'reported', inputType: 'select', showHelpText: true, options: [{ key: 'No', text: 'No' }] }] };
        host.group = new FormGroup({ reported: new FormControl('') });
      });
      // A function, not a stored element, so each call looks the region up again and a replaced
      // element would be noticed.
      const help = () => rowOf(el, 'reported').querySelector('.page-help');
      expect(help()?.getAttribute('aria-live')).toBe('polite');
      expect(help()?.textContent?.trim()).toBe('');
      // Kept for the identity check after the refresh, where toBe fails if the element was rebuilt
      // with equal content.
      const region = help();
      host.helpText = 'If it is safe, tell your supervisor too.';
      refresh();
      // The same element announces the text: a region made together with its text is often not read out.
      expect(help()).toBe(region);
      expect(help()?.textContent?.trim()).toBe('If it is safe, tell your supervisor too.');
      host.helpText = undefined;
      refresh();
      expect(help()?.textContent?.trim()).toBe('');
    });

    it('shows the date placeholder while empty and the chosen date as "MMMM Do YYYY"', async () => {
      const control = new FormControl<string | null>(null);
      const { fixture, host, el } = await render((host) => {
        host.section = { type: 'form', inputs: [{ key: 'born', inputType: 'date', placeholder: 'Date of birth' }] };
        host.group = new FormGroup({ born: control });
      });
      expect(rowOf(el, 'born').querySelector('.date-header')?.textContent?.trim()).toBe('Date of birth');
      // The time has no zone, so it is read as local time and the day stays the 2nd in whatever
      // time zone the test runs.
      control.setValue('2024-03-02T10:00:00');
      fixture.detectChanges();
      expect(rowOf(el, 'born').querySelector('.date-header')?.textContent?.trim()).toBe('March 2nd 2024');
      // Empty and unparseable input both give '', so a message such as "Invalid date" never
      // reaches the page for them.
      expect(host.form.formatDate('')).toBe('');
      expect(host.form.formatDate('not a date')).toBe('');
    });

    it('gives every label, control and help text the text direction', async () => {
      const { el } = await render((host) => {
        host.dir = 'rtl';
        host.helpText = 'مساعدة';
        host.section = { type: 'form', inputs: [{ key: 'name', inputType: 'text', label: 'الاسم', showHelpText: true }] };
        host.group = new FormGroup({ name: new FormControl('') });
      });
      const row = rowOf(el, 'name');
      for (const node of Array.from(row.querySelectorAll('.caption, .page-help, .control, .field-errors'))) {
        expect(node.getAttribute('dir')).toBe('rtl');
      }
      // The label also has to reach the control as its accessible name, not just the caption
      // beside it.
      expect(row.querySelector('ion-input')?.getAttribute('aria-label')).toBe('الاسم');
    });
  });

  describe('checkbox', () => {
    // Next to a proper link, the label carries an image handler and a script that would each set
    // window.__pwned. If either ran, it would leave a trace that the test can check.
    const label =
      'I accept the <a href="https://example.org/terms">terms</a><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>';

    it('shows its label as sanitised HTML with a working link', async () => {
      // Spies on the instance held by the injector, which is the one the component receives. It
      // resolves to a promise because the link handling attaches a catch to the result.
      const open = vi.spyOn(TestBed.inject(ContentLinkOpener), 'open').mockResolvedValue(true);
      const section: FormSection = { type: 'form', inputs: [{ key: 'terms', inputType: 'checkbox', value: true, label }] };
      const { el, host } = await render((host) => {
        host.section = section;
        host.group = buildPreferenceFormGroup([section]);
      });
      const labelElement = rowOf(el, 'terms').querySelector('.checkbox-label') as HTMLElement;
      expect(labelElement.querySelector('a')?.textContent).toBe('terms');
      expect(labelElement.innerHTML).not.toContain('onerror');
      expect(labelElement.querySelector('script')).toBeNull();
      expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
      // The accessible name is the label's plain text: tags are gone and the link's words remain.
      expect(rowOf(el, 'terms').querySelector('ion-checkbox')?.getAttribute('aria-label')).toBe('I accept the terms');

      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      labelElement.querySelector('a')!.dispatchEvent(click);
      // The tap must be cancelled so that the web view stays put, passed to the opener with the
      // address as written, and must not submit the form.
      expect(click.defaultPrevented).toBe(true);
      expect(open).toHaveBeenCalledWith('https://example.org/terms');
      expect(host.submitted).toEqual([]);
    });

    it('starts from the hosts\' start value and is ticked exactly when flagged `value: true`', async () => {
      const section: FormSection = {
        type: 'form',
        inputs: [
          { key: 'flagged', inputType: 'checkbox', value: true, label: 'Flagged' },
          { key: 'flaggedOff', inputType: 'checkbox', value: false, label: 'Flagged off' },
          { key: 'unflagged', inputType: 'checkbox', label: 'Unflagged' },
          { key: 'name', inputType: 'text', label: 'Name' },
        ],
      };
      // Built with the same helper as the preference pages use, so the test starts from real
      // starting values instead of ones chosen to suit the component.
      const group = buildPreferenceFormGroup([section])!;
      // What every host hands over: each control starts with the empty text.
      expect(group.getRawValue()).toEqual({ flagged: '', flaggedOff: '', unflagged: '', name: '' });
      const { el, host } = await render((host) => {
        host.section = section;
        host.group = group;
      });
      const shown = (key: string) => (rowOf(el, key).querySelector('ion-checkbox') as HTMLIonCheckboxElement).checked;
      // The starting '' is neither true nor false, so the section's flag decides: `value: true`
      // gives a tick, while false and a missing flag give none.
      expect(['flagged', 'flaggedOff', 'unflagged'].map(shown)).toEqual([true, false, false]);
      // Turning '' into a boolean happens while drawing and must not look like the user's edit, so
      // the group stays pristine.
      expect(group.pristine).toBe(true);
      // What is submitted is what was shown.
      el.querySelector('form')!.dispatchEvent(new Event('submit'));
      // The checkboxes now submit real booleans, while the text input keeps its ''. An untouched
      // checkbox therefore sends false and not an empty text.
      expect(host.submitted).toEqual([{ flagged: true, flaggedOff: false, unflagged: false, name: '' }]);
    });

    it('keeps a checked state the host set itself', async () => {
      const section: FormSection = {
        type: 'form',
        inputs: [
          { key: 'on', inputType: 'checkbox', label: 'On' },
          { key: 'off', inputType: 'checkbox', value: true, label: 'Off' },
        ],
      };
      // The second argument supplies starting values that are already booleans. The "off" input is
      // flagged `value: true` but starts as false, so the two sources disagree on purpose.
      const group = buildPreferenceFormGroup([section], { on: true, off: false })!;
      const { el } = await render((host) => {
        host.section = section;
        host.group = group;
      });
      const shown = (key: string) => (rowOf(el, key).querySelector('ion-checkbox') as HTMLIonCheckboxElement).checked;
      // The host's boolean wins over the flag in both directions: "on" is ticked without a flag
      // and "off" stays clear despite one. The flag counts just for a control that still holds its
      // empty start value.
      expect([shown('on'), shown('off')]).toEqual([true, false]);
      expect(group.getRawValue()).toEqual({ on: true, off: false });
    });
  });
});
