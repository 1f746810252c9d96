/*
 * Checks the pure functions that collect questions from stored content, look up the question after
 * an answer, merge answers and build the record to send. Two fixtures feed the collecting tests: a
 * housing question, and a page record that holds it together with a second question nested deeper.
 * The lookup tests use the housing question again in a list of their own. Nothing here touches
 * storage or a server, and no test depends on another having run.
 */
import { describe, expect, it } from 'vitest';

import { buildUpload, findFollowUpQuestion, getQuestionsInJSON, mergeResponses } from './question-collection';
import { QuestionResponse, QuestionSection } from './question.model';

/**
 * The spaces matter: the key "yes " matches an answer "yes" because both sides are trimmed. The
 * question names no follow-up of its own, so the chosen option decides, and "unsure" names it
 * under the older field.
 */
const housing: QuestionSection = {
  type: 'questions_v2',
  key: 'housing-ok',
  question: '<p>Is your housing clean and safe?</p>',
  questionEnglish: ' Is your housing clean and safe? ',
  questionResponseType: 'radio',
  isLeadQuestion: true,
  options: [
    { key: 'yes ', option: 'Yes', optionEnglish: 'Yes' },
    { key: 'no', option: 'No', optionEnglish: 'No', followUpQuestionKey: 'housing-why' },
    { key: 'unsure', option: 'Not sure', optionEnglish: 'Not sure', followUpQuestion: 'housing-who' },
  ],
};

/**
 * The nested question sits in an entry that has a title but no page title, id or model, so the
 * walk has nothing to build page details from. The record has `lastUpdated` and no `updatedAt`,
 * which exercises that fallback.
 */
const homeRecord = {
  id: 'id-home',
  uid: 'home',
  type: 'home',
  model: 'harbor-general',
  pageTitle: 'Startseite',
  pageTitleEnglish: 'Home',
  language: 'en-gb',
  textDirection: 'ltr',
  lastUpdated: '2026-11-20T09:30:00.000Z',
  pageContent: [
    { type: 'text_area', description: [{ paragraph: 'Welcome' }] },
    housing,
    { type: 'drop_down_content', data: [{ title: 'More', description: [{ type: 'questions_v2', key: 'nested', isLeadQuestion: true }] }] },
  ],
};

describe('collecting embedded questions', () => {
  it('gives a question on a record the record\'s page details, and one nested deeper none', () => {
    const [lead, nested] = getQuestionsInJSON([homeRecord]);
    expect(lead).toMatchObject({ key: 'housing-ok' });
    expect(lead!.pageDetails).toEqual({
      pageTitle: 'Home',
      id: 'id-home',
      uid: 'home',
      type: 'home',
      model: 'harbor-general',
      theme: '',
      language: 'en-gb',
      textDirection: 'ltr',
      updatedAt: '2026-11-20T09:30:00.000Z',
    });
    expect(nested).toEqual({ type: 'questions_v2', key: 'nested', isLeadQuestion: true });
    // Copies: the stored content never gets page details.
    expect(housing.pageDetails).toBeUndefined();
  });

  // The title row has to blank `pageTitle`, since that is the field tested before details are
  // built; the English title is only read afterwards.
  it.each([
    ['without a model', { ...homeRecord, model: '' }],
    ['without an id', { ...homeRecord, id: undefined }],
    ['without a title', { ...homeRecord, pageTitle: '', pageTitleEnglish: '' }],
  ])('gives none on a record %s', (_, record) => {
    expect(getQuestionsInJSON([record])[0]!.pageDetails).toBeUndefined();
  });

  it('walks in field order and keeps a question inside a question', () => {
    const follow = { type: 'questions_v2', key: 'inner' };
    // A question is added to the result before its own fields are walked, so "outer" comes before
    // "inner".
    const keys = getQuestionsInJSON({ a: { type: 'questions_v2', key: 'outer', extra: follow }, b: [{ type: 'questions_v2', key: 'last' }] }).map((q) => q.key);
    expect(keys).toEqual(['outer', 'inner', 'last']);
  });

  it.each([null, 'text', 7, [], [null, 'x', 3]])('finds nothing in %j', (tree) => {
    expect(getQuestionsInJSON(tree)).toEqual([]);
  });
});

describe('finding the follow-up question', () => {
  const questions: QuestionSection[] = [
    housing,
    { type: 'questions_v2', key: 'housing-why', questionResponseType: 'textarea', followUpQuestionKey: 'contact-ok' },
    { type: 'questions_v2', key: 'housing-who', questionResponseType: 'text' },
    { type: 'questions_v2', key: 'contact-ok', questionResponseType: 'radio', options: [{ key: 'a', option: 'A', followUpQuestionKey: 'gone' }] },
    { type: 'questions_v2', key: 'sectors', questionResponseType: 'select', options: [{ key: 'farm', option: 'Farm', followUpQuestionKey: 'housing-who' }] },
  ];
  // Whatever a row finds comes from the collected questions; the follow-up field inside the
  // answer's value is not consulted.
  const choice = (key: string) => ({ key, option: 'x', followUpQuestionKey: '' });

  // The question's own follow-up is tried before the value's type is looked at, so typed text
  // leads from "housing-why" to "contact-ok". Without one, the value must be a single object: for
  // " no " the trimmed key "no" picks the second option and gives "housing-why", while an array or
  // plain text ends in null.
  it.each<[string, string, unknown, string | null]>([
    ['a choice with its own follow-up', 'housing-ok', choice('no'), 'housing-why'],
    ['a choice matched after trimming spaces', 'housing-ok', choice(' no '), 'housing-why'],
    ['a choice naming its follow-up by the older name', 'housing-ok', choice('unsure'), 'housing-who'],
    ['a choice without a follow-up', 'housing-ok', choice('yes'), null],
    ['a typed answer through the question\'s own follow-up', 'housing-why', 'Mould on the walls', 'contact-ok'],
    ['a typed answer without the question\'s own follow-up', 'housing-who', 'The landlord', null],
    ['a choice whose follow-up is no collected question', 'contact-ok', choice('a'), null],
    ['a select answer, which matches no choice', 'sectors', [choice('farm')], null],
    ['a text value for a question with options', 'housing-ok', 'no', null],
    ['an unknown question', 'missing', choice('no'), null],
    ['no key', '', choice('no'), null],
    ['no value', 'housing-ok', '', null],
  ])('%s', (_, key, value, expected) => {
    expect(findFollowUpQuestion(questions, key, value)?.key ?? null).toBe(expected);
  });

  it('finds nothing before the first collection', () => {
    expect(findFollowUpQuestion([], 'housing-ok', choice('no'))).toBeNull();
  });
});

describe('answers and their uploads', () => {
  const answer = (key: string, value: string): QuestionResponse => ({
    key,
    question: 'Q',
    value,
    version: 'questions_v2',
    responseDate: '2026-12-01T10:00:00.000Z',
  });

  // In the last row the first answer is appended, and the second then finds key "a" at index 0 and
  // replaces it, so one entry with "2" is left.
  it.each<[string, QuestionResponse[], QuestionResponse[], [string, string][]]>([
    ['a new key is appended', [answer('a', '1')], [answer('b', '2')], [['a', '1'], ['b', '2']]],
    ['a known key is replaced where it stands', [answer('a', '1'), answer('b', '2')], [answer('a', '3')], [['a', '3'], ['b', '2']]],
    ['nothing given changes nothing', [answer('a', '1')], [], [['a', '1']]],
    ['two answers to one key: the later stays', [], [answer('a', '1'), answer('a', '2')], [['a', '2']]],
  ])('merging: %s', (_, stored, given, expected) => {
    expect(mergeResponses(stored, given).map((r) => [r.key, r.value])).toEqual(expected);
  });

  it('sends the preferences record followed by the answer, without the message id', () => {
    const upload = buildUpload(
      { deviceId: 'device-7', language: 'en-gb' },
      { ...answer('housing-ok', 'x'), isLeadQuestion: true, responseType: 'radio', pageModel: 'harbor-messages', pageId: 'm1-5', messageId: 'm1' },
    );
    // Turning the record into JSON and back drops undefined fields, such as `followUpQuestionKey`
    // here. `messageId` is missing because `buildUpload` copies named fields of the answer and
    // that one is not among them.
    expect(JSON.parse(JSON.stringify(upload))).toEqual({
      deviceId: 'device-7',
      language: 'en-gb',
      questionKey: 'housing-ok',
      questionValue: 'x',
      questionText: 'Q',
      isLeadQuestion: true,
      questionVersion: 'questions_v2',
      questionResponseDate: '2026-12-01T10:00:00.000Z',
      questionResponseType: 'radio',
      pageId: 'm1-5',
      pageModel: 'harbor-messages',
    });
  });
});
