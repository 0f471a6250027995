/*
 * Checks how an account is read from an ID token built here, and which client ids lead to the demo
 * chooser. Both functions are called directly, without the sign-in script.
 */
import { accountOfCredential } from './identityServices.web';
import { isDemoClient } from './signin.web';

/**
 * Token parts use the URL alphabet without padding, so the text is put into the form the decoder
 * has to undo.
 */
const base64url = (text: string) =>
  Buffer.from(text, 'utf8')
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
/**
 * Only the middle part is read by the code under test, so the signature can be plain text.
 */
const token = (claims: object) =>
  `${base64url('{"alg":"RS256"}')}.${base64url(JSON.stringify(claims))}.sig`;

describe('Google ID tokens', () => {
  it.each([
    [
      'a Persian name',
      { email: 'a@gmail.com', name: 'سارا رحیمی' },
      { email: 'a@gmail.com', name: 'سارا رحیمی' },
    ],
    ['no name', { email: 'b@gmail.com' }, { email: 'b@gmail.com', name: null }],
    ['no e-mail', { name: 'x' }, undefined],
  ])('%s', (_c, claims, account) => {
    expect(accountOfCredential(token(claims))).toEqual(account);
  });

  // 'garbage' has no second part; '!!!' is one, but atob throws on it and the catch gives
  // undefined.
  it('a token that is not one gives no account', () => {
    expect(accountOfCredential('garbage')).toBeUndefined();
    expect(accountOfCredential('a.!!!.c')).toBeUndefined();
  });
});

describe('which sign-in a build uses', () => {
  it.each([
    ['', true],
    ['demo', true],
    ['demo-client', true],
    ['1234-abc.apps.googleusercontent.com', false],
  ])('client id %j: demo chooser %s', (id, demo) => {
    expect(isDemoClient(id)).toBe(demo);
  });
});
