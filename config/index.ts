// Fixed at build time: the bundler inlines EXPO_PUBLIC_* variables. Defaults point at the demo service.
const env = {
  SERVICE_HOST: process.env.EXPO_PUBLIC_SERVICE_HOST,
  ADMIN_HOST: process.env.EXPO_PUBLIC_ADMIN_HOST,
  STATIC_HOST: process.env.EXPO_PUBLIC_STATIC_HOST,
  SERVICE_DOMAIN: process.env.EXPO_PUBLIC_SERVICE_DOMAIN,
  SEARCH_HOST: process.env.EXPO_PUBLIC_SEARCH_HOST,
  GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  WEBSITE: process.env.EXPO_PUBLIC_WEBSITE,
  SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  ANALYTICS_URL: process.env.EXPO_PUBLIC_ANALYTICS_URL,
  PUSH_URL: process.env.EXPO_PUBLIC_PUSH_URL,
  E2E: process.env.EXPO_PUBLIC_E2E,
};

const serviceHost = env.SERVICE_HOST || 'http://localhost:7000';

export const config = {
  serviceHost,
  adminHost: env.ADMIN_HOST || serviceHost,
  staticHost: env.STATIC_HOST || serviceHost,
  serviceDomain: env.SERVICE_DOMAIN || 'localhost',
  searchHost: env.SEARCH_HOST || 'http://localhost:9200',
  googleWebClientId: env.GOOGLE_WEB_CLIENT_ID || '',
  website: env.WEBSITE || 'http://localhost:8080',
  supportEmail: env.SUPPORT_EMAIL || 'support@localhost',
  /** Where the web build posts analytics events; empty turns them off. */
  analyticsUrl: env.ANALYTICS_URL ?? `${serviceHost}/__demo/analytics`,
  /** Where the web build listens for push messages; empty turns them off. */
  pushUrl: env.PUSH_URL ?? `${serviceHost}/__demo/push/subscribe`,
  /** Builds for end-to-end tests expose the store to the test driver. */
  e2e: env.E2E === '1',
} as const;
