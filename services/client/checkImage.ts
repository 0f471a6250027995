import { config } from '../../app/config';

/** Turns a picture or audio name of the service into the address to fetch; nothing gives nothing. */
export function checkImage(
  name: string | null | undefined,
  settings: { staticHost: string; serviceDomain: string } = config,
): string | undefined {
  if (name === undefined || name === null) return undefined;
  if (!name.includes(settings.serviceDomain)) return `${settings.staticHost}/data/${name}`;
  if (!name.includes('http://')) return `http://${name}`;
  return name;
}
