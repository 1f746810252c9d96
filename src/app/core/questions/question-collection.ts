import {
  PageDetails,
  QUESTION_VERSION,
  QuestionOption,
  QuestionPageFields,
  QuestionResponse,
  QuestionResponseUpload,
  QuestionSection,
} from './question.model';

type JsonRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is JsonRecord => !!value && typeof value === 'object' && !Array.isArray(value);
const nonEmpty = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * Every "questions_v2" object of a JSON tree, depth first in field order, each as a shallow copy. A
 * question that stands directly on a record with a page title, an id and a model gets that record's
 * page details; one nested deeper gets none.
 */
export function getQuestionsInJSON(tree: unknown): QuestionSection[] {
  const found: QuestionSection[] = [];
  // The content is a tree as stored; the set only guards against a value that refers to itself.
  const seen = new Set<unknown>();
  const walk = (value: unknown, enclosing: JsonRecord | null): void => {
    if (!value || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    if (Array.isArray(value)) {
      for (const element of value) walk(element, enclosing);
      return;
    }
    const record = value as JsonRecord;
    if (record['type'] === QUESTION_VERSION) {
      const copy: QuestionSection = { ...(record as QuestionSection) };
      delete copy.pageDetails;
      if (enclosing && nonEmpty(enclosing['pageTitle']) && nonEmpty(enclosing['id']) && nonEmpty(enclosing['model'])) {
        copy.pageDetails = pageDetailsOf(enclosing);
      }
      found.push(copy);
    }
    for (const field of Object.values(record)) walk(field, record);
  };
  walk(tree, null);
  return found;
}

export function pageDetailsOf(record: JsonRecord): PageDetails {
  return {
    pageTitle: text(record['pageTitleEnglish']) || text(record['pageTitle']),
    id: text(record['id']),
    uid: text(record['uid']),
    type: text(record['type']),
    model: text(record['model']),
    theme: text(record['theme']),
    language: text(record['language']),
    textDirection: text(record['textDirection']),
    updatedAt: text(record['updatedAt']) || text(record['lastUpdated']),
  };
}

/** The eight page fields of an answer from a question's page details; none without details. */
export function pageFieldsOf(details: PageDetails | undefined): QuestionPageFields {
  if (!details) return {};
  return {
    pageTitle: details.pageTitle,
    pageId: details.id,
    pageUID: details.uid,
    pageType: details.type,
    pageModel: details.model,
    pageTheme: details.theme,
    pageLanguage: details.language,
    pageUpdatedAt: details.updatedAt,
  };
}

/** The question that follows an answer, looked up among the collected questions; null when none does. */
export function findFollowUpQuestion(questions: readonly QuestionSection[], key: unknown, value: unknown): QuestionSection | null {
  if (!nonEmpty(key) || !nonEmpty(value) || questions.length === 0) return null;
  const byKey = (wanted: unknown) => questions.find((q) => q.key === wanted) ?? null;
  const answered = byKey(key);
  if (!answered) return null;
  if (nonEmpty(answered.followUpQuestionKey)) return byKey(answered.followUpQuestionKey);
  if (!Array.isArray(answered.options) || answered.options.length === 0 || typeof value !== 'object' || Array.isArray(value)) return null;
  const chosenKey = text((value as JsonRecord)['key']).trim();
  const choice = answered.options.find((o: QuestionOption) => isRecord(o) && text(o.key).trim() === chosenKey);
  const next = choice ? text(choice.followUpQuestionKey) || text(choice.followUpQuestion) : '';
  return next ? byKey(next) : null;
}

/** Merges answers into a stored list by key: a known key is replaced where it stands, a new one appended. */
export function mergeResponses(stored: readonly QuestionResponse[], answers: readonly QuestionResponse[]): QuestionResponse[] {
  const merged = [...stored];
  for (const answer of answers) {
    const at = merged.findIndex((r) => r.key === answer.key);
    if (at === -1) merged.push(answer);
    else merged[at] = answer;
  }
  return merged;
}

/** The record sent for one answer: every field of the preferences record, then the answer's. */
export function buildUpload(record: object | null, answer: QuestionResponse): QuestionResponseUpload {
  return {
    ...(record ?? {}),
    questionKey: answer.key,
    questionValue: answer.value,
    questionText: answer.question,
    isLeadQuestion: answer.isLeadQuestion,
    questionVersion: answer.version,
    followUpQuestionKey: answer.followUpQuestionKey,
    questionResponseDate: answer.responseDate,
    questionResponseType: answer.responseType,
    pageTitle: answer.pageTitle,
    pageId: answer.pageId,
    pageUID: answer.pageUID,
    pageType: answer.pageType,
    pageModel: answer.pageModel,
    pageTheme: answer.pageTheme,
    pageLanguage: answer.pageLanguage,
    pageUpdatedAt: answer.pageUpdatedAt,
  };
}
