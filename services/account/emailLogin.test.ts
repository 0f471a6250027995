/*
 * Checks how `checkEmailLogin` reads the demo service's answers: success, refusal or a failed
 * request. The service is reset before each case, and faults are set for a single request.
 */
import { demoServiceForFile } from '../../test/demoService';
import { checkEmailLogin } from './emailLogin';

const service = demoServiceForFile();
const demoUser = 'demo@vorzad.local';
const refused = { ok: false, reason: 'refused' };

beforeEach(() => service.reset());

describe('checkEmailLogin', () => {
  it('reads the right password as a sign-in and a wrong one as refused', async () => {
    expect(await checkEmailLogin(demoUser, service.demo.password)).toEqual({
      ok: true,
      value: undefined,
    });
    expect(await checkEmailLogin(demoUser, 'wrong')).toEqual(refused);
  });

  it('reads a 429 of the sign-in limits as refused, even with the right password', async () => {
    // Five wrong attempts use up the limit, so the sixth gets a 429 despite the right password.
    // The wrong ones are answered with 200, so that status alone does not mean a sign-in.
    for (let k = 0; k < 5; k++) await checkEmailLogin(demoUser, `wrong-${k}`);
    expect(await checkEmailLogin(demoUser, service.demo.password)).toEqual(refused);
    const statuses = (await service.requests('/service/app4/applogin')).map((r) => r.status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('reads "OK" under a status other than 200 as refused', async () => {
    // The body is the one of a success, so only the status can cause the refusal.
    await service.fault({ path: '/service/app4/applogin', status: 429, body: '"OK"', count: 1 });
    expect(await checkEmailLogin(demoUser, service.demo.password)).toEqual(refused);
  });

  it('reads a dropped connection as failed', async () => {
    await service.fault({ path: '/service/app4/applogin', drop: true, count: 1 });
    expect(await checkEmailLogin(demoUser, service.demo.password)).toEqual({
      ok: false,
      reason: 'request',
    });
  });
});
