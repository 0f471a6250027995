import { config } from '../../config';

// A full address is kept as it is, whatever its host or scheme: prefixing it would break it.
const fullAddress = /^https?:\/\//i;

/** Turns a picture or audio name of the service into the address to fetch; nothing gives nothing. */
export function checkImage(
  name: string | null | undefined,
  settings: { staticHost: string; serviceDomain: string } = config,
): string | undefined {
  if (name === undefined || name === null) return undefined;
  if (fullAddress.test(name)) return name;
  if (!name.includes(settings.serviceDomain)) return `${settings.staticHost}/data/${name}`;
  // A name on the domain without a scheme takes the static host's: a release build, served over
  // https, refuses plain http, so such an episode would neither play nor download.
  const scheme = /^https:/i.test(settings.staticHost) ? 'https://' : 'http://';
  if (!name.includes('http://')) return `${scheme}${name}`;
  return name;
}
