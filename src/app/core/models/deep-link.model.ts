/** The answers that an onboarding link carries. */
export interface OnboardingLinkData {
  destination: string;
  countryOfOrigin: string;
  destinationState: string;
  language: string;
  immigrationStatus: string;
  sectors: string[];
  organisationAccessCode: string;
}

/** A partner link that arrived before start-up was done. */
export interface PendingDeepLink {
  type: 'partnerlogin';
  accessCode: string;
}
