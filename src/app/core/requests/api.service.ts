import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import {
  ApiResponse,
  DeveloperAccessCodeReply,
  EmptyReply,
  HelpContactUpload,
  HttpMethod,
  OrganisationLookup,
  RegisterUserResult,
  RequestHeaders,
  SignInCredentials,
  SignInReply,
  UploadState,
} from '../models/api.model';
import { PersistentDataRecord } from '../models/persistent-data.model';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { NetworkStatus } from '../platform/network-status/network-status';
import { StorageKey } from '../settings/enums';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { HelpContactQueue } from '../help-contacts/help-contact-queue';
import { replyWithin, requestTimeoutsMs } from './request-timeouts';
import { requestPath, RequestTimedOut, ServerRequestError } from './server-request-error';
import { SingleFlight } from '../sync/single-flight';

/** Every request that the app sends to its servers. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(NetworkStatus);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly helpContactQueue = inject(HelpContactQueue);
  private readonly persistentData = inject(PersistentDataService);

  readonly apiUrl = environment.SERVER_URL;
  readonly messagingApi = environment.MESSAGING_API;
  readonly userManageAPI = environment.USER_MANAGEMENT_API;
  readonly appId = environment.APP_ID;
  readonly appConfigVersion = 'version_4';
  readonly defaultHeaders: Readonly<RequestHeaders> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };

  private readonly preferencesUpload = new SingleFlight(() => this.sendPersistentData());

  private get contentSecretHeaders(): RequestHeaders {
    return { ...this.defaultHeaders, secret: environment.API_SECRET };
  }

  private get messagingSecretHeaders(): RequestHeaders {
    return { ...this.defaultHeaders, secret: environment.MESSAGING_AUTH_SECRET };
  }

  /** The app configuration: the first entry of the reply's `data`, or null. */
  async getAppConfigData<T = unknown>(): Promise<T | null> {
    return this.guarded(async () => {
      if (!(await this.isOnline())) {
        return null;
      }
      const query = `appId=${encodeURIComponent(this.appId)}&type=${encodeURIComponent(this.appConfigVersion)}`;
      const reply = await this.getFromAPI(`${this.apiUrl}appconfig/v2/get/config?${query}`, this.contentSecretHeaders);
      const data = reply?.data;
      return Array.isArray(data) && data.length > 0 ? (data[0] as T) : null;
    });
  }

  /**
   * The partner configuration for an access code. False when the server refused the code: a reply of
   * status 400 to 499, or a 200 without `data`. Null when no judgement on the code came: offline, a
   * dropped connection or time-out, an unreadable reply, any other status (a server that is down must
   * not tell a worker that a good code is wrong), or an exception.
   */
  async getCustomContentConfigData<T = unknown>(accessCode: string): Promise<T | false | null> {
    return this.guarded(async () => {
      if (!(await this.isOnline())) {
        return null;
      }
      const address = `${this.apiUrl}customcontent-config/v2/validate-access-code?accessCode=${encodeURIComponent(accessCode)}`;
      const outcome = await this.exchange('GET', address, undefined, this.contentSecretHeaders);
      if (!outcome.answered) {
        return outcome.status >= 400 && outcome.status <= 499 ? false : null;
      }
      const data = (outcome.value as ApiResponse | null)?.data;
      return data !== undefined && data !== null ? (data as T) : false;
    });
  }

  /** Partner content of the given collections in one language; null without sending for malformed arguments. */
  async getCustomContentData(collectionModels: unknown, language: unknown): Promise<ApiResponse | null> {
    return this.guarded(async () => {
      if (!Array.isArray(collectionModels) || typeof language !== 'string' || language === '') {
        return null;
      }
      if (!(await this.isOnline())) {
        return null;
      }
      const address = `${this.apiUrl}customcontent/v2/req-data`;
      return this.request<ApiResponse>('POST', address, { collectionModels, language }, this.contentSecretHeaders, requestTimeoutsMs.contentDownload);
    });
  }

  /** App content of the given repositories in one language. */
  async getAppContentData(repos: readonly object[], lang: string | undefined): Promise<ApiResponse | null> {
    if (!(await this.isOnline())) {
      return null;
    }
    const address = `${this.apiUrl}appcontent/v2/req-data`;
    return this.request<ApiResponse>('POST', address, { repos, lang }, this.contentSecretHeaders, requestTimeoutsMs.contentDownload);
  }

  /**
   * Sends the stored preferences record (always with PUT) and records under "uploadedPreferences"
   * whether a reply came (an empty 200 is one). False when no record is stored or no reply came, true otherwise.
   *
   * One upload at a time: a save during an upload sends the record once more after it, as stored by
   * then. Side by side, a slow upload of an older record could reach the server after a quick one of
   * the newer record and still write "1", leaving the server on the old record with nothing to retry.
   */
  uploadPersistentData(): Promise<boolean> {
    return this.preferencesUpload.run();
  }

  /**
   * Reports a tap on a help number and gives the server's reply. A tap that the server did not take
   * (offline, no reply, or a reply whose `status` is not "OK") is queued for the sync and null is returned.
   */
  async uploadHelpContactData(phoneNumber: string): Promise<ApiResponse | null> {
    let record: HelpContactUpload = { phoneNumber, email: '' };
    try {
      record = { ...((await this.readStoredRecord()) ?? {}), phoneNumber, email: '' };
      if (await this.isOnline()) {
        const reply = await this.uploadToAPI(`${this.apiUrl}help-contacts`, record);
        if (isDelivered(reply)) {
          return reply;
        }
      }
      await this.helpContactQueue.append(record);
      return null;
    } catch (error) {
      this.globalError.handleError(error);
      await this.queueQuietly(record);
      return null;
    }
  }

  /**
   * Sends queued taps in one request. When the server takes them (as for a single tap: status "OK", or an
   * empty 200) the sent taps leave the queue; taps queued meanwhile stay, and so does everything otherwise.
   */
  async uploadFailedHelpContactData(records: readonly HelpContactUpload[]): Promise<ApiResponse | null> {
    return this.guarded(async () => {
      const reply = await this.uploadToAPI(`${this.apiUrl}help-contacts/multiple`, records);
      if (isDelivered(reply)) {
        await this.helpContactQueue.removeSent(records);
      }
      return reply;
    });
  }

  async uploadInlineQuestionResponses(records: readonly object[]): Promise<ApiResponse | null> {
    return this.guarded(() => this.uploadToAPI(`${this.apiUrl}inlinequestionsv3/multiple`, records));
  }

  async uploadMessageQuestionResponses(records: readonly object[]): Promise<ApiResponse | null> {
    return this.guarded(() =>
      this.uploadToAPI(`${this.messagingApi}orvan/v1/question-responses/v2`, records, 'POST', this.messagingSecretHeaders),
    );
  }

  /**
   * The organisation of a code. False when the server refused the code: a 404, or a 200 that holds no
   * organisation. Null when no judgement came: offline, a dropped connection or time-out, an unreadable
   * body or any other status, so that a server that is down never tells a worker that a good code is wrong.
   */
  async validateOrganisation(organisationCode: string): Promise<OrganisationLookup | false | null> {
    return this.guarded(async () => {
      if (!(await this.isOnline())) {
        return null;
      }
      const address = `${this.userManageAPI}organisations/code/${encodeURIComponent(organisationCode)}`;
      const outcome = await this.exchange('GET', address, undefined, this.defaultHeaders);
      if (!outcome.answered) {
        return outcome.status === 404 ? false : null;
      }
      return isPlainObject(outcome.value) ? (outcome.value as OrganisationLookup) : false;
    });
  }

  /**
   * A member's sign-in. False when the server refused the credentials (400, 401 or 403); null when no
   * judgement came (offline, no reply, a time-out, an unreadable body, any other status) or without
   * credentials. A 200 is handed on as it is: its caller checks the tokens.
   */
  async signInOrgUser(credentials: SignInCredentials | null | undefined): Promise<SignInReply | false | null> {
    return this.guarded(async () => {
      if (!credentials || !(await this.isOnline())) {
        return null;
      }
      const { email, password } = credentials;
      const outcome = await this.exchange('POST', `${this.userManageAPI}token/`, { email, password }, this.defaultHeaders);
      if (!outcome.answered) {
        return SIGN_IN_REFUSALS.includes(outcome.status) ? false : null;
      }
      return outcome.value as SignInReply;
    });
  }

  /**
   * Registers an account. The body decides, whatever the status: {error} when the server refused
   * (status "FAIL", or `errors` neither missing nor null), else its `data`. Rejects when no readable reply came
   * (a dropped connection, a time-out, an empty or unreadable body),
   * so that the sign-up screen can leave its form as it was.
   */
  async registerUser(formValue: object): Promise<RegisterUserResult> {
    const address = `${this.userManageAPI}accounts/`;
    let status: number;
    let body: unknown;
    try {
      const response = await this.send('POST', address, formValue, this.defaultHeaders);
      status = response.status;
      body = response.body;
    } catch (error) {
      if (error instanceof RequestTimedOut) {
        throw new ServerRequestError('POST', 0, requestPath(address), 'time-out');
      }
      if (!(error instanceof HttpErrorResponse) || error.status === 0) {
        throw new ServerRequestError('POST', error instanceof HttpErrorResponse ? error.status : 0, requestPath(address), 'transport');
      }
      status = error.status;
      body = error.error;
    }
    const reply = parseJson(body);
    if (!reply.ok || !reply.value || typeof reply.value !== 'object') {
      throw new ServerRequestError('POST', status, requestPath(address), reply.ok ? 'empty body' : 'unreadable body');
    }
    const { status: outcome, errors, data } = reply.value as ApiResponse;
    // The success envelope carries `errors: null`; only errors that are there count.
    return outcome === 'FAIL' || (errors !== undefined && errors !== null) ? { error: errors } : data;
  }

  async validateDeveloperAccessCode(accessCode: string): Promise<DeveloperAccessCodeReply | null> {
    if (!(await this.isOnline())) {
      return null;
    }
    const address = `${this.apiUrl}developer/access-code/validate?accessCode=${encodeURIComponent(accessCode)}`;
    return this.getFromAPI<DeveloperAccessCodeReply>(address, this.contentSecretHeaders);
  }

  /** Sends a JSON body; the result by the reply rule (`request`). */
  async uploadToAPI<T = ApiResponse>(
    address: string,
    body: unknown,
    method: HttpMethod = 'POST',
    headers: Readonly<RequestHeaders> = this.defaultHeaders,
  ): Promise<T | null> {
    return this.request<T>(method, address, body, headers);
  }

  /** A GET; the result by the reply rule (`request`). */
  async getFromAPI<T = ApiResponse>(address: string, headers: Readonly<RequestHeaders> = this.defaultHeaders): Promise<T | null> {
    return this.request<T>('GET', address, undefined, headers);
  }

  /**
   * The POST-or-PUT upload: the stored record, the data on top and the route, sent with PUT once the
   * state key holds "1" (a reply "OK"), with POST otherwise. No reply writes "0", so the next try is a POST.
   */
  async uploadOrUpdateData(data: object, stateKey: string, path: string): Promise<ApiResponse | null> {
    const record = await this.readStoredRecord();
    if (!record) {
      return null;
    }
    const body = { ...record, ...data, route: `${record.locale} -> ${record.destination}` };
    const method: HttpMethod = (await this.store.get(stateKey)) === UploadState.uploaded ? 'PUT' : 'POST';
    const reply = await this.uploadToAPI(`${this.apiUrl}${path}`, body, method);
    if (reply === null) {
      await this.store.set(stateKey, UploadState.failed);
      return null;
    }
    if (reply && typeof reply === 'object' && reply.status === 'OK') {
      await this.store.set(stateKey, UploadState.uploaded);
    }
    return reply;
  }

  /**
   * The reply rule. Only status 200 is an answer: its parsed JSON body, or an `EmptyReply` when the body is
   * empty (uploads count it as answered, fetches find no data in it). Null, reported, for any other status,
   * an unreadable body, a dropped connection and a time-out alike; null without sending when offline.
   */
  private async request<T>(
    method: HttpMethod,
    address: string,
    body: unknown,
    headers: Readonly<RequestHeaders>,
    timeoutMs: number = requestTimeoutsMs.json,
  ): Promise<T | null> {
    if (!(await this.isOnline())) {
      return null;
    }
    const outcome = await this.exchange(method, address, body, headers, timeoutMs);
    return outcome.answered ? (outcome.value as T) : null;
  }

  /**
   * One request by the reply rule, telling what became of it: the answer of a 200, or the status that came
   * instead (0 when none came: a dropped connection, a time-out; 200 for an unreadable body). Every
   * outcome but an answer is reported.
   */
  private async exchange(
    method: HttpMethod,
    address: string,
    body: unknown,
    headers: Readonly<RequestHeaders>,
    timeoutMs: number = requestTimeoutsMs.json,
  ): Promise<{ answered: true; value: unknown } | { answered: false; status: number }> {
    const path = requestPath(address);
    let response: HttpResponse<string>;
    try {
      response = await this.send(method, address, body, headers, timeoutMs);
    } catch (error) {
      if (error instanceof RequestTimedOut) {
        this.globalError.handleError(new ServerRequestError(method, 0, path, 'time-out'));
        return { answered: false, status: 0 };
      }
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      this.globalError.handleError(new ServerRequestError(method, status, path, status === 0 ? 'transport' : 'status'));
      return { answered: false, status };
    }
    if (response.status !== 200) {
      this.globalError.handleError(new ServerRequestError(method, response.status, path, 'status'));
      return { answered: false, status: response.status };
    }
    const parsed = parseJson(response.body);
    if (!parsed.ok) {
      this.globalError.handleError(new ServerRequestError(method, response.status, path, 'unreadable body'));
      return { answered: false, status: response.status };
    }
    // An empty body (also a body "null") still answers the request; the callers cast it like any reply.
    return { answered: true, value: parsed.value === null ? new EmptyReply() : parsed.value };
  }

  /**
   * One request, ended by a `RequestTimedOut` when the whole reply has not come within the time-out
   * (the request is then cancelled). Read as text so that an empty or malformed body is told apart from JSON.
   */
  private send(
    method: HttpMethod,
    address: string,
    body: unknown,
    headers: Readonly<RequestHeaders>,
    timeoutMs: number = requestTimeoutsMs.json,
  ): Promise<HttpResponse<string>> {
    const reply: Observable<HttpResponse<string>> = this.http.request(method, address, {
      body: body === undefined ? null : JSON.stringify(body),
      headers: { ...headers },
      observe: 'response',
      responseType: 'text',
    });
    return replyWithin(reply, timeoutMs);
  }

  private async isOnline(): Promise<boolean> {
    try {
      return (await this.network.getStatus()).connected;
    } catch (error) {
      // Without an answer from the network status nothing is sent; the caller's queue or state keeps the work.
      this.globalError.handleError(error);
      return false;
    }
  }

  private async sendPersistentData(): Promise<boolean> {
    const record = await this.readStoredRecord();
    if (!record) {
      return false;
    }
    const reply = await this.uploadToAPI(`${this.apiUrl}preferences`, record, 'PUT');
    const answered = reply !== null;
    await this.store.set(StorageKey.uploadedPreferences, answered ? UploadState.uploaded : UploadState.failed);
    return answered;
  }

  /** The stored record as its owner reads it: an unreadable one counts as none (and is reported there). */
  private readStoredRecord(): Promise<PersistentDataRecord | null> {
    return this.persistentData.getPersistentData();
  }


  private async queueQuietly(record: HelpContactUpload): Promise<void> {
    try {
      await this.helpContactQueue.append(record);
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /** Endpoints that must never reject: an exception is reported and gives null. */
  private async guarded<T>(operation: () => Promise<T>): Promise<T | null> {
    try {
      return await operation();
    } catch (error) {
      this.globalError.handleError(error);
      return null;
    }
  }
}

/** The statuses with which the user-management service refuses a sign-in. */
const SIGN_IN_REFUSALS = [400, 401, 403];

function isPlainObject(value: unknown): boolean {
  return !!value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof EmptyReply);
}

/** A reply that the server took: status "OK", or an empty 200 (the server said nothing against it). */
function isDelivered(reply: ApiResponse | EmptyReply | null): boolean {
  return reply instanceof EmptyReply || (!!reply && typeof reply === 'object' && reply.status === 'OK');
}

function parseJson(body: unknown): { ok: true; value: unknown } | { ok: false } {
  if (body === null || body === undefined || (typeof body === 'string' && body.trim() === '')) {
    return { ok: true, value: null };
  }
  if (typeof body !== 'string') {
    return { ok: true, value: body };
  }
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false };
  }
}
