/*
 * Draws the question component with real Ionic elements and checks what each kind of control
 * emits, when an answer is submitted at once and when it waits for the button. Every test starts
 * from a fresh fixture whose two outputs are recorded in arrays; draw() sets the inputs and
 * renders, and then a test either raises a control's own event or calls the component's handler
 * directly. Later tests cover blank input, questions collected again, option messages and links,
 * and the date format.
 */
import { ApplicationInitStatus } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sectionTestProviders } from '../../presentation/text-area/section-test-bed';
import { SharedMethodsService } from '../services/shared-methods.service';
import { QuestionResponse, QuestionSection } from './question.model';
import { QuestionsComponent, formatDate } from './questions.component';

/**
 * These values return in the answer under other names: id as pageId, uid as pageUID, model as
 * pageModel and theme as pageTheme.
 */
const details = {
  pageTitle: 'Your contract',
  id: 'id-2.1',
  uid: '2.1',
  type: 'create_content_area',
  model: 'harbor-gbr',
  theme: 'mint_and_green',
  language: 'en-gb',
  textDirection: 'ltr',
  updatedAt: '2026-11-20T09:30:00.000Z',
};

/**
 * The key follows the kind, so 'radio' gives 'q-radio'. The options differ on purpose: 'yes' has a
 * description but no message, 'no' has a message and a follow-up, and 'later' has a message whose
 * markup holds no text. Because extra is spread last, passing undefined for a field takes it away.
 */
const question = (kind: string, extra: Partial<QuestionSection> = {}): QuestionSection => ({
  type: 'questions_v2',
  key: `q-${kind}`,
  question: '<p>Did you get a written contract?</p>',
  questionEnglish: '  Did you get a written contract? ',
  questionResponseType: kind,
  isLeadQuestion: true,
  options: [
    { key: 'yes', option: '<b>Yes</b>', optionEnglish: 'Yes', description: 'Keep a copy <a href="https://gov.example/contracts">safe</a>' },
    { key: 'no', option: 'No', optionEnglish: 'No', followUpQuestionKey: 'q-why', message: '<p>Ask for one <a href="tel:112">here</a></p>' },
    { key: 'later', option: 'Not yet', optionEnglish: 'Not yet', message: '<p></p>' },
  ],
  pageDetails: details,
  ...extra,
});

describe('QuestionsComponent', () => {
  let fixture: ComponentFixture<QuestionsComponent>;
  let component: QuestionsComponent;
  let responses: QuestionResponse[];
  let submitted: QuestionResponse[];
  let toasts: string[];
  let bed: ReturnType<typeof sectionTestProviders>;

  beforeEach(() => {
    bed = sectionTestProviders();
    toasts = [];
    TestBed.configureTestingModule({
      declarations: [QuestionsComponent],
      imports: [IonicModule.forRoot()],
      providers: [...bed.providers, { provide: SharedMethodsService, useValue: { showToast: async (text: string) => void toasts.push(text) } }],
    });
    fixture = TestBed.createComponent(QuestionsComponent);
    component = fixture.componentInstance;
    responses = [];
    submitted = [];
    // Subscribed before the first render, so an answer emitted while drawing would be recorded
    // too.
    component.onResponse.subscribe((r) => responses.push(r));
    component.onSubmit.subscribe((r) => submitted.push(r));
  });

  afterEach(() => TestBed.resetTestingModule());

  // Inputs are set before the first change detection, so a prefilled value is there from the
  // start. The application initialisers are then awaited and the view is rendered once more. A
  // second call in the same test redraws the same component with another section.
  const draw = async (section: QuestionSection, inputs: Record<string, unknown> = {}) => {
    fixture.componentRef.setInput('section', section);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await TestBed.inject(ApplicationInitStatus).donePromise;
    fixture.detectChanges();
  };
  const root = () => fixture.nativeElement as HTMLElement;
  const change = (value: unknown) => ({ detail: { value } });

  /** The control takes the value and raises its own event, as when the worker uses it. */
  const use = (selector: string, event: string, detail: { detail: { value: unknown } }) => {
    const control = root().querySelector(selector) as (HTMLElement & { value?: unknown }) | null;
    // Fails with the selector's name instead of a null error on the next line.
    expect(control, `${selector} is drawn`).not.toBeNull();
    control!.value = detail.detail.value;
    control!.dispatchEvent(new CustomEvent(event, { detail: detail.detail, bubbles: true }));
    fixture.detectChanges();
  };
  // The view has to be rendered between the click and the pick, so that the calendar opened by the
  // button can be found.
  const pickDate = (value: string) => {
    (root().querySelector('.date-field') as HTMLButtonElement).click();
    fixture.detectChanges();
    use('ion-datetime', 'ionChange', change(value));
  };
  // The expected value of a choice: its key, its English label and its follow-up key. An option
  // without a follow-up, such as 'yes', yields an empty string there, not a missing field.
  const chosenNo = { key: 'no', option: 'No', followUpQuestionKey: 'q-why' };
  const chosenYes = { key: 'yes', option: 'Yes', followUpQuestionKey: '' };

  // Each row holds a title, the question kind, the action, the expected value and whether the
  // answer is submitted at once. The actions are functions because no control exists yet when the
  // table is built. The select row picks 'no' before 'yes', the reverse of the option list, so
  // sorting by that list would fail it.
  it.each<[string, string, () => void, unknown, boolean]>([
    ['radio: the choice with its English label and follow-up', 'radio', () => use('ion-radio-group', 'ionChange', change('no')), chosenNo, true],
    ['radio: a choice without follow-up gets empty texts', 'radio', () => use('ion-radio-group', 'ionChange', change('yes')), chosenYes, true],
    ['select: the chosen options in the picker\'s order', 'select', () => use('ion-select', 'ionChange', change([chosenNo, chosenYes])), [chosenNo, chosenYes], true],
    ['date: the picked date as given', 'date', () => pickDate('2026-12-24T00:00:00'), '2026-12-24T00:00:00', true],
    ['text: the committed text, not submitted', 'text', () => use('ion-input', 'ionChange', change('Only in Arabic')), 'Only in Arabic', false],
    ['textarea: the committed text, not submitted', 'textarea', () => use('ion-textarea', 'ionChange', change('My employer kept it')), 'My employer kept it', false],
  ])('%s', async (_, kind, answer, value, submittedAtOnce) => {
    await draw(question(kind));
    answer();
    // Exactly one, so a control whose event is handled twice fails here.
    expect(responses).toHaveLength(1);
    expect(responses[0]).toMatchObject({
      key: `q-${kind}`,
      question: 'Did you get a written contract?',
      value,
      version: 'questions_v2',
      isLeadQuestion: true,
      responseType: kind,
      pageTitle: 'Your contract',
      pageId: 'id-2.1',
      pageUID: '2.1',
      pageModel: 'harbor-gbr',
      pageTheme: 'mint_and_green',
    });
    expect(responses[0]!.responseDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Radio, select and date submit the very answer they report, with a toast; typed text does
    // neither until the button is used.
    expect(submitted).toEqual(submittedAtOnce ? [responses[0]] : []);
    expect(toasts).toEqual(submittedAtOnce ? ['Submitting...'] : []);
    // Typed answers of a lead question wait for the submit button, which they enable.
    const button = root().querySelector('.submit-row ion-button');
    expect(button !== null).toBe(!submittedAtOnce);
    // The property, not the attribute: the element reflects it only on its next render.
    if (button) expect((button as HTMLElement & { disabled?: boolean }).disabled).toBeFalsy();
  });

  const selectValue = () => (root().querySelector('ion-select') as unknown as { value: unknown }).value;
  /** The questions collected afresh: the same question as a new object. */
  const recollect = () => {
    // Angular compares inputs by identity, so an equal clone still counts as a changed section.
    fixture.componentRef.setInput('section', structuredClone(component.section));
    fixture.detectChanges();
  };

  it('keeps showing the confirmed choices of a picker, after more checks and after the questions are collected again', async () => {
    // The prefilled choice stays set for the whole test, so the newer choice 'no' has to win over
    // it on each later render.
    await draw(question('select'), { prefillValue: { value: [chosenYes] } });
    expect(selectValue()).toEqual([chosenYes]);
    use('ion-select', 'ionChange', change([chosenNo]));
    fixture.detectChanges();
    expect(selectValue()).toEqual([chosenNo]);
    recollect();
    expect(selectValue()).toEqual([chosenNo]);
    // One entry only: collecting the questions again must not submit the choice a second time.
    expect(submitted.map((s) => s.value)).toEqual([[chosenNo]]);
  });

  it('keeps the submit button of a committed lead text when the questions are collected again', async () => {
    await draw(question('text'));
    use('ion-input', 'ionChange', change('Only in Arabic'));
    recollect();
    expect(root().querySelector('.submit-row ion-button')).not.toBeNull();
    // The click shows that the answer itself outlived the new section object, not just the button.
    (root().querySelector('.submit-row ion-button') as HTMLElement).click();
    expect(submitted.map((s) => s.value)).toEqual(['Only in Arabic']);
  });

  it.each(['text', 'textarea'])('counts a committed %s of spaces only as no answer, taking back the one before', async (kind) => {
    const control = kind === 'text' ? 'ion-input' : 'ion-textarea';
    await draw(question(kind));
    use(control, 'ionChange', change('   '));
    expect(responses).toEqual([]);
    use(control, 'ionChange', change('Kept by the agent'));
    use(control, 'ionChange', change(' \n '));
    expect(component.disableSubmitButton).toBe(true);
    // Called directly, past the disabled button: the earlier 'Kept by the agent' must be gone, not
    // merely blocked.
    component.handleSubmit();
    expect(submitted).toEqual([]);
  });

  it.each([
    ['an emptied field', change('')],
    ['a cleared picker', change([])],
    ['no value at all', change(undefined)],
  ])('builds nothing from %s', async (_, event) => {
    await draw(question('text'));
    // The handler takes the event whatever control it came from, so even the picker's empty array
    // is tried on a text question.
    component.handleQuestionResponse(event);
    expect(responses).toEqual([]);
  });

  it('gives an answer without page fields for a question that stands on no page', async () => {
    await draw(question('text', { pageDetails: undefined }));
    component.handleQuestionResponse(change('x'));
    // Looks at the keys, so a page field that is present but undefined would fail as well.
    expect(Object.keys(responses[0]!).filter((k) => k.startsWith('page'))).toEqual([]);
  });

  it('shows the message of the stored choice, never an empty one, and every description', async () => {
    // The stored value holds only the key 'no', so the message has to be looked up among the
    // question's options.
    await draw(question('radio'), { prefillValue: { value: { key: 'no' } } });
    expect([...root().querySelectorAll('.option-message')].map((e) => e.textContent)).toEqual(['Ask for one here']);
    // Only 'yes' has a description, and it shows although 'no' is chosen.
    expect(root().querySelectorAll('.option-description')).toHaveLength(1);

    // The message of 'later' is '<p></p>', a string that is not empty but has no text to show.
    component.handleQuestionResponse(change('later'), component.section, true);
    fixture.detectChanges();
    expect(root().querySelectorAll('.option-message')).toHaveLength(0);
  });

  it('opens a link in a message or description by the app\'s rule, never in the web view', async () => {
    await draw(question('radio'), { prefillValue: { value: { key: 'no' } } });
    const links = [...root().querySelectorAll<HTMLAnchorElement>('.option-message a, .option-description a')];
    // Without cancelable, defaultPrevented would stay false whatever the component does.
    const clicks = links.map((a) => new MouseEvent('click', { bubbles: true, cancelable: true }));
    links.forEach((a, i) => a.dispatchEvent(clicks[i]!));
    // Lets promise callbacks queued by the clicks run before the opened links are read.
    await Promise.resolve();
    expect(clicks.map((c) => c.defaultPrevented)).toEqual([true, true]);
    expect(bed.opened.dialled).toEqual(['tel:112']);
    expect(bed.opened.browsed).toEqual(['https://gov.example/contracts']);
  });

  it('draws no control for a radio question without options, and nothing for another section type', async () => {
    await draw(question('radio', { options: undefined }));
    expect(root().querySelector('.question-text')?.textContent).toBe('Did you get a written contract?');
    expect(root().querySelector('ion-radio-group')).toBeNull();
    // The second draw uses the type 'questions' instead of 'questions_v2', and must also clear
    // what the first one rendered.
    await draw({ type: 'questions', key: 'old', question: 'Old form' } as QuestionSection);
    expect(root().textContent?.trim()).toBe('');
  });

  it('keeps the submit button of a lead text area disabled for blank text and disables it again after a submit', async () => {
    await draw(question('textarea'));
    expect([component.showSubmitButton, component.disableSubmitButton]).toEqual([true, true]);
    component.validateTextAreaInput(change('   '));
    expect(component.disableSubmitButton).toBe(true);
    // Typing only switches the button. What gets submitted is the text committed afterwards, 'Kept
    // by the agent' and not 'Kept'.
    component.validateTextAreaInput(change('Kept'));
    expect(component.disableSubmitButton).toBe(false);
    component.handleQuestionResponse(change('Kept by the agent'));
    component.handleSubmit();
    expect(submitted.map((s) => s.value)).toEqual(['Kept by the agent']);
    expect(component.disableSubmitButton).toBe(true);
  });

  it('never shows the submit button of a follow-up question', async () => {
    await draw(question('textarea', { isLeadQuestion: false }));
    // An answer is already held here, so the missing button depends on the question not being a
    // lead question.
    component.handleQuestionResponse(change('typed'));
    expect(component.showSubmitButton).toBe(false);
  });

  // JavaScript reads a date without a time as UTC but one with a time and no offset as local, and
  // both must keep their calendar day. The second row also shows the zero padding, and text that
  // is no date comes back unchanged.
  it.each([
    ['2026-12-24T00:00:00', '24/12/2026'],
    ['2026-01-05', '05/01/2026'],
    ['not a date', 'not a date'],
  ])('shows the date %s as %s', (value, shown) => {
    expect(formatDate(value)).toBe(shown);
  });
});
