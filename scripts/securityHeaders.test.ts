/*
 * Turns the policy text back into a map of directive to sources, so the cases can compare whole
 * lists, order included. Each case passes its own settings through `hostsFromEnv`, whose defaults
 * fill in whatever is left out, so the result does not depend on the environment of the machine.
 * The cases differ mainly in the Google client ID, which decides between Google's origin and the
 * demo chooser.
 */
import { contentSecurityPolicy, hostsFromEnv, securityHeaders } from './securityHeaders.mjs';

/** The policy as a map of directive to its sources. */
function directives(env: Record<string, string>) {
  return Object.fromEntries(
    contentSecurityPolicy(hostsFromEnv(env))
      .split('; ')
      .map((d) => {
        const [name, ...values] = d.split(' ');
        return [name, values];
      }),
  );
}

/**
 * The service host carries a path to show that only its origin is kept. With no admin host set,
 * the service host stands in and its repeat is dropped. The empty push address stays empty,
 * because its default applies only to an unset one, and adds no source.
 */
const production = {
  EXPO_PUBLIC_SERVICE_HOST: 'https://api.vorzad.test/base',
  EXPO_PUBLIC_STATIC_HOST: 'https://static.vorzad.test',
  EXPO_PUBLIC_SEARCH_HOST: 'https://search.vorzad.test:9243',
  EXPO_PUBLIC_ANALYTICS_URL: 'https://stats.vorzad.test/collect',
  EXPO_PUBLIC_PUSH_URL: '',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '1234.apps.googleusercontent.com',
};

describe('security headers', () => {
  it('a production build reaches only its own hosts, by origin, and frames only Google sign-in', () => {
    const d = directives(production);
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://api.vorzad.test',
      'https://static.vorzad.test',
      'https://search.vorzad.test:9243',
      'https://stats.vorzad.test',
      'https://accounts.google.com',
    ]);
    expect(d['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.vorzad.test',
      'https://static.vorzad.test',
    ]);
    expect(d['media-src']).toEqual(d['img-src']);
    expect(d['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://accounts.google.com',
    ]);
    expect(d['frame-src']).toEqual(['https://accounts.google.com']);
  });

  it('a demo build frames the demo chooser and loads no Google script', () => {
    const d = directives({ EXPO_PUBLIC_SERVICE_HOST: 'http://localhost:7100' });
    expect(d['frame-src']).toEqual(['http://localhost:7100']);
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // The default analytics and push addresses are on the service host: listed once.
    expect(d['connect-src']).toEqual(["'self'", 'http://localhost:7100', 'http://localhost:9200']);
  });

  it.each(['javascript:alert(1)', 'not an address', 'data:text/html,x'])(
    'a search host of %j adds no source',
    (searchHost) => {
      const d = directives({ ...production, EXPO_PUBLIC_SEARCH_HOST: searchHost });
      expect(d['connect-src']).not.toContain(searchHost);
      // `javascript:` and `data:` addresses parse but fail the protocol check, while "not an
      // address" does not parse; each yields undefined and is filtered out. Barring spaces and
      // semicolons proves no entry could start another source or directive.
      expect(d['connect-src'].every((s: string) => /^('self'|https:\/\/[^ ;]+)$/.test(s))).toBe(
        true,
      );
    },
  );

  it('every answer refuses framing, plugins and sniffing', () => {
    const headers = securityHeaders(hostsFromEnv(production));
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(headers['Referrer-Policy']).toBe('strict-origin-when-cross-origin');
    const d = directives(production);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'self'"]);
  });
});
