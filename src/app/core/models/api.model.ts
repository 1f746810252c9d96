import { ChecklistKey } from '../settings/enums';
import { PersistentDataRecord } from './persistent-data.model';

/** The reply envelope of the app's own servers. */
export interface ApiResponse<T = unknown> {
  status?: 'OK' | 'FAIL' | string;
  data?: T;
  errors?: unknown;
}

/**
 * What a reply with status 200 and an empty body gives: an answer that carries no envelope, so no
 * `status` and no `data`. Uploads count it as answered; fetches find no data in it.
 */
export class EmptyReply {
  readonly httpStatus = 200;
}

/** A tap on a help telephone number: the stored preferences record plus the number. */
export type HelpContactUpload = Partial<PersistentDataRecord> & {
  /** The number as it stood in the link, without "tel:". */
  phoneNumber: string;
  /** Always the empty text. */
  email: string;
};

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export type RequestHeaders = Record<string, string>;

/** A path of the content server together with the key that remembers whether its last upload was answered "OK". */
export interface UploadTarget {
  path: string;
  stateKey: string;
}

export const chapterFeedbackUpload: UploadTarget = {
  path: 'chapter-feedback',
  stateKey: 'uploadedChapterFeedback',
};

/** The checklists whose ticks go to the server; checklists with other keys are only stored. */
export const checklistUploads: Readonly<Record<ChecklistKey, UploadTarget>> = {
  [ChecklistKey.beforeYouGo]: { path: 'beforeyougo-checklists', stateKey: 'uploadedBeforeYouGoChecklistData' },
  [ChecklistKey.yourContract]: { path: 'contract-checklists', stateKey: 'uploadedContractChecklistData' },
  [ChecklistKey.jobOffer]: { path: 'joboffer-checklists', stateKey: 'uploadedJobOfferChecklistData' },
  [ChecklistKey.yourVisa]: { path: 'visa-checklists', stateKey: 'uploadedVisaChecklistData' },
};

/** Upload-state values: "1" the last attempt was answered "OK", "0" it got no reply. */
export const UploadState = { uploaded: '1', failed: '0' } as const;

/** The user-management service's organisation look-up (no envelope). */
export interface OrganisationLookup {
  loginRequired?: boolean;
  [field: string]: unknown;
}

export interface SignInCredentials {
  email: string;
  password: string;
}

/** The user-management service's sign-in reply (no envelope). */
export interface SignInReply {
  access?: string;
  refresh?: string;
  [field: string]: unknown;
}

/** `registerUser` gives either the server's errors or its `data`. */
export type RegisterUserResult = { error: unknown } | unknown;

export interface DeveloperAccessCodeReply {
  valid?: unknown;
  [field: string]: unknown;
}
