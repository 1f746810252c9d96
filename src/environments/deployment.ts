/*
 * Builds the app's environment from two sources: the flags a build flavour passes in and the
 * settings of the generated module.
 */
import { Environment } from '../app/core/settings/environment.model';
import { deployment } from './deployment.generated';

export { legacyCipherHash } from './deployment.generated';

/** Joins a build flavour's flags with the deployment settings supplied at build time. */
export function withDeployment(flags: Pick<Environment, 'production' | 'type'>): Environment {
  // Settings are listed one by one, so a new one reaches the app only once it is added here.
  // `MAILGUN_CONFIG` is copied, so replacing one of its fields leaves the generated object
  // unchanged.
  return {
    production: flags.production,
    product: 'vanilla',
    type: flags.type,
    APP_ID: deployment.APP_ID,
    API_SECRET: deployment.API_SECRET,
    SERVER_URL: deployment.SERVER_URL,
    MAILGUN_CONFIG: { ...deployment.MAILGUN_CONFIG },
    CRYPO_KEY: deployment.CRYPO_KEY,
    SENTRY_DSN: deployment.SENTRY_DSN,
    APP_STORE_URL: deployment.APP_STORE_URL,
    PLAY_STORE_URL: deployment.PLAY_STORE_URL,
    MESSAGING_API: deployment.MESSAGING_API,
    MESSAGING_AUTH_SECRET: deployment.MESSAGING_AUTH_SECRET,
    PUSH_NOTIFICATION_API: deployment.PUSH_NOTIFICATION_API,
    USER_MANAGEMENT_API: deployment.USER_MANAGEMENT_API,
  };
}
