import { Injectable, inject } from '@angular/core';

import { CustomContentManagerService } from '../partner/custom-content-manager.service';
import { PartnerPushRegistration } from '../partner/partner-push';
import { AnalyticsService } from '../analytics/analytics.service';
import { ApiService } from '../requests/api.service';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';
import { MemberTokenClaims, isUsableMemberToken } from './access-token';

/** What the look-up of an organisation code came to. */
export type OrganisationLookUpOutcome =
  /** The server knows no organisation of this code. */
  | 'refused'
  /** No judgement came: the server is down or the reply was lost or unreadable. */
  | 'failed'
  /** An organisation whose content opens without a member sign-in. */
  | 'open'
  /** An organisation whose members sign in with e-mail and password. */
  | 'membersOnly';

/** What the content set-up of an organisation without sign-in came to. */
export type OpenOrganisationOutcome = 'refused' | 'failed' | 'noContent' | 'done';

/** What a member's sign-in came to. */
export type MemberSignInOutcome = 'accepted' | 'refused' | 'failed';

/** The record's upload after a set-up names where it came from. */
const SET_UP_SOURCE = 'partner-login: downloadOrgContent';

/**
 * The organisation road beside the access code: an organisation looked up by its code, its content set
 * up when it asks for no sign-in, and a member's sign-in. Nothing of a sign-in is kept: the tokens are
 * read once, to let the member in, and dropped.
 */
@Injectable({ providedIn: 'root' })
export class OrganisationSignInService {
  private readonly api = inject(ApiService);
  private readonly customContentManager = inject(CustomContentManagerService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly push = inject(PartnerPushRegistration);
  private readonly globalError = inject(GlobalErrorHandler);

  /** Looks an organisation up by its code, sent upper-cased. Failed requests are reported by the request itself. */
  async lookUp(code: string): Promise<OrganisationLookUpOutcome> {
    const organisation = await this.api.validateOrganisation(code.toUpperCase());
    if (organisation === false) return 'refused';
    if (organisation === null) return 'failed';
    return organisation.loginRequired === false ? 'open' : 'membersOnly';
  }

  /**
   * Sets up the content of an organisation without sign-in by its code as typed: its partner
   * configuration, the organisation in the record, the content, the record's upload and the push
   * registration. Content that could not be stored leaves the configuration in place, for the next
   * start's refresh.
   */
  async setUpOpenOrganisation(code: string): Promise<OpenOrganisationOutcome> {
    const config = await this.customContentManager.downloadConfigs(code);
    if (config === null) return 'failed';
    if (config === false) {
      void this.customContentManager.trackInvalidAccessCode();
      return 'refused';
    }
    await this.customContentManager.addConfigsToPersData(config);
    await this.customContentManager.saveConfigs();
    if (!(await this.customContentManager.setupCustomContent())) return 'noContent';
    await this.persistentData.savePersistentData(true, SET_UP_SOURCE);
    await this.push.registerPush().catch((error: unknown) => this.globalError.handleError(error));
    // In this order; neither holds up the outcome.
    void this.customContentManager.trackOrgEvent(config.name).then(() => this.customContentManager.trackSuccessLogin());
    return 'done';
  }

  /**
   * A member's sign-in: accepted only with both tokens and an access token that names an organisation
   * and has not run out. A refusal of the server and an unusable token are both a refusal.
   */
  async signIn(email: string, password: string): Promise<MemberSignInOutcome> {
    const reply = await this.api.signInOrgUser({ email, password });
    if (reply === false) return 'refused';
    if (reply === null) return 'failed';
    if (!isToken(reply.access) || !isToken(reply.refresh)) return 'refused';
    const claims = await this.sharedMethods.decodeToken<MemberTokenClaims>(reply.access);
    return isUsableMemberToken(claims, Date.now()) ? 'accepted' : 'refused';
  }

  /** "InvalidLoginCode" or "RequiresLogin", with the worker's record and never a code. */
  async trackLookUp(event: 'InvalidLoginCode' | 'RequiresLogin'): Promise<void> {
    await this.analytics.trackEvent(event, await this.persistentData.getLoggableRecord(true));
  }
}

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
