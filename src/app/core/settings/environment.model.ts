/** The settings record chosen at build time. Fields keep the order in which they are documented. */
export interface Environment {
  production: boolean;
  product: string;
  type: string;
  APP_ID: string;
  API_SECRET: string;
  SERVER_URL: string;
  MAILGUN_CONFIG: { from: string; url: string; apiKey: string };
  CRYPO_KEY: string;
  SENTRY_DSN: string;
  APP_STORE_URL: string;
  PLAY_STORE_URL: string;
  MESSAGING_API: string;
  MESSAGING_AUTH_SECRET: string;
  PUSH_NOTIFICATION_API: string;
  USER_MANAGEMENT_API: string;
}
