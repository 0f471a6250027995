import { requestHome } from '../services/catalogue/home';
import { homeAddresses } from '../services/endpoints/queries';

// The page's boot script sends these; the home tab takes their answers only if it asks the same.
it('the home tab asks exactly the addresses the boot script sends', async () => {
  const asked: string[] = [];
  const realFetch = global.fetch;
  global.fetch = jest.fn(async (address: string | URL | Request) => {
    asked.push(String(address));
    return new Response('[]', { status: 200 });
  }) as typeof fetch;
  try {
    const answers = requestHome();
    await Promise.all(Object.values(answers));
  } finally {
    global.fetch = realFetch;
  }
  expect(asked.sort()).toEqual(Object.values(homeAddresses()).sort());
});
