// The security headers of the web export, built from the hosts the bundle was configured with.
// Any static server applies `securityHeaders()` to every answer; the values hold only what the app
// itself loads, so a script smuggled into a description has nowhere to run from.

const GOOGLE_IDENTITY = 'https://accounts.google.com';

/** The origin of an address, or undefined for an empty or unreadable one. */
function originOf(value) {
  if (!value) return undefined;
  try {
    const { origin, protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The hosts the build reads from the same EXPO_PUBLIC_* settings as config/index.ts, with its defaults.
 * @param {Record<string, string | undefined>} [env]
 */
export function hostsFromEnv(env = process.env) {
  const serviceHost = env.EXPO_PUBLIC_SERVICE_HOST || 'http://localhost:7000';
  return {
    serviceHost,
    adminHost: env.EXPO_PUBLIC_ADMIN_HOST || serviceHost,
    staticHost: env.EXPO_PUBLIC_STATIC_HOST || serviceHost,
    searchHost: env.EXPO_PUBLIC_SEARCH_HOST || 'http://localhost:9200',
    analyticsUrl: env.EXPO_PUBLIC_ANALYTICS_URL ?? `${serviceHost}/__demo/analytics`,
    pushUrl: env.EXPO_PUBLIC_PUSH_URL ?? `${serviceHost}/__demo/push/subscribe`,
    googleWebClientId: env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '',
  };
}

const unique = (xs) => [...new Set(xs.filter(Boolean))];

/** The Content-Security-Policy text for a build configured with `hosts`. */
export function contentSecurityPolicy(hosts = hostsFromEnv()) {
  const service = originOf(hosts.serviceHost);
  const data = unique([service, originOf(hosts.adminHost), originOf(hosts.staticHost)]);
  // Builds without a real client ID sign in through a chooser the demo service frames.
  const demoSignIn = hosts.googleWebClientId === '' || hosts.googleWebClientId.startsWith('demo');
  const google = demoSignIn ? [] : [GOOGLE_IDENTITY];
  const directives = {
    'default-src': ["'self'"],
    // SQLite runs as WebAssembly in a worker; the export needs no inline script.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...google],
    'worker-src': ["'self'", 'blob:'],
    // react-native-web writes its style sheets and style attributes at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'connect-src': unique([
      "'self'",
      ...data,
      originOf(hosts.searchHost),
      originOf(hosts.analyticsUrl),
      originOf(hosts.pushUrl),
      ...google,
    ]),
    'img-src': ["'self'", 'data:', 'blob:', ...data],
    'media-src': ["'self'", 'data:', 'blob:', ...data],
    'font-src': ["'self'", 'data:'],
    'frame-src': demoSignIn ? unique([service]) : google,
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.length ? values.join(' ') : "'none'"}`)
    .join('; ');
}

/** The headers every answer of the static server carries. */
export function securityHeaders(hosts = hostsFromEnv()) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(hosts),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}
