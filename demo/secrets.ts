import {
  createHash,
  randomBytes,
  scrypt,
  type ScryptOptions,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encode(salt: Buffer, key: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Hashes a password with scrypt and a fresh salt; the result carries its own parameters. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

/** `hashPassword` without waiting, for seeding. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

/** Checks a password against a hash made by `hashPassword`. */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  if (!stored) return false;
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

/** Trims and lower-cases an e-mail address or login name. */
export function normaliseLogin(login: string): string {
  return login.trim().toLowerCase();
}

/** The key under which a user's rows are kept: a digest, so addresses are not stored in clear. */
export function userKey(login: string): string {
  return createHash('sha256')
    .update(`vorzad-user:${normaliseLogin(login)}`)
    .digest('hex');
}

/** Digest of a push token, kept instead of the token itself. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(`vorzad-token:${token}`).digest('hex');
}
