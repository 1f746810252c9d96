import { ContentSection } from '../models/content.model';

/** The kinds of answer an embedded question asks for. */
export type QuestionResponseType = 'radio' | 'select' | 'text' | 'date' | 'textarea';

/** One choice of a "radio" or "select" question. */
export interface QuestionOption {
  /** Compared after trimming spaces when follow-ups are looked up. */
  key: string;
  /** HTML text. */
  option?: string;
  optionEnglish?: string;
  /** HTML text shown under the choice once it is chosen. */
  message?: string;
  /** HTML text shown under the choice at all times. */
  description?: string;
  followUpQuestionKey?: string;
  /** The older name of `followUpQuestionKey`. */
  followUpQuestion?: string;
  [field: string]: unknown;
}

/** The page on which a collected question stands, taken from the enclosing record. */
export interface PageDetails {
  pageTitle: string;
  id: string;
  uid: string;
  type: string;
  model: string;
  theme: string;
  language: string;
  textDirection: string;
  updatedAt: string;
}

/** An embedded question: a "questions_v2" section. */
export interface QuestionSection extends ContentSection {
  type: string;
  key?: string;
  /** HTML text. */
  question?: string;
  questionEnglish?: string;
  questionResponseType?: QuestionResponseType | string;
  options?: QuestionOption[];
  isLeadQuestion?: boolean;
  followUpQuestionKey?: string;
  /** Only on the collected copy. */
  pageDetails?: PageDetails;
}

/** The value of a chosen option: what a "radio" answer holds, and each entry of a "select" answer. */
export interface ChosenOption {
  key: string;
  option: string;
  followUpQuestionKey: string;
}

export type QuestionResponseValue = ChosenOption | ChosenOption[] | string;

/** The eight page fields that answers and uploads carry. */
export interface QuestionPageFields {
  pageTitle?: string;
  pageId?: string;
  pageUID?: string;
  pageType?: string;
  pageModel?: string;
  pageTheme?: string;
  pageLanguage?: string;
  pageUpdatedAt?: string;
}

/** One answer, kept under "inlineQuestions", at most one per `key`. */
export interface QuestionResponse extends QuestionPageFields {
  key: string;
  question: string;
  value: QuestionResponseValue;
  version: string;
  isLeadQuestion?: boolean;
  followUpQuestionKey?: string;
  responseDate: string;
  responseType?: string;
  /** Only on answers given on the message page: the message's server id. */
  messageId?: string;
}

/** What is sent for one answer: the stored preferences record followed by the answer's fields. */
export interface QuestionResponseUpload extends QuestionPageFields {
  questionKey: string;
  questionValue: QuestionResponseValue;
  questionText: string;
  isLeadQuestion?: boolean;
  questionVersion: string;
  followUpQuestionKey?: string;
  questionResponseDate: string;
  questionResponseType?: string;
  [field: string]: unknown;
}

export const QUESTION_VERSION = 'questions_v2';
