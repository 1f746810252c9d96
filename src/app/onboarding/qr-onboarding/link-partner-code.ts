import { GlobalTexts } from '../../core/models/content.model';
import { PartnerLoader } from '../../core/partner/partner-loader';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { globalText } from '../preference-form/preference-form-sections';

/**
 * Sets up the partner organisation of a link's access code: true when it was set up. A failure, thrown or
 * answered, never stops the onboarding; a thrown one is reported.
 */
export async function setUpLinkedPartner(
  partner: PartnerLoader,
  errors: Pick<GlobalErrorHandler, 'handleError'>,
  accessCode: string,
): Promise<boolean> {
  try {
    return (await (await partner.get()).setUpCustomContentByQRCode(accessCode)) === true;
  } catch (error) {
    errors.handleError(error);
    return false;
  }
}

/** What the worker is told when the link's partner could not be set up; empty without the global texts. */
export function linkedPartnerFailureText(texts: GlobalTexts | null | undefined): string {
  return [globalText(texts, 'somethingWentWrong'), globalText(texts, 'authFailed')].filter((t) => t).join('. ');
}
