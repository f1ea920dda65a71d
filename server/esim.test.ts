/**
 * @jest-environment node
 */
import { request } from 'node:http';

import { CONSENT_VERSION, ESIM_BODY_MAX_BYTES, esimRoute } from './esim';
import { startServer, type RunningServer } from './index';

type Answer = { status: number; body: unknown };

/**
 * The path goes straight after the route's prefix, so it must begin with a slash. An empty answer
 * gives an undefined body rather than a JSON error.
 */
function call(server: RunningServer, method: string, path: string, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}lab/esim${path}`, { method, headers: { 'content-type': 'application/json' } }, (res) => {
      let raw = '';
      res.on('data', (c: Buffer) => (raw += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: raw ? (JSON.parse(raw) as unknown) : undefined }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const post = (server: RunningServer, path: string, body: unknown) => call(server, 'POST', path, JSON.stringify(body));

const trip = { countries: ['FR', 'ES'], start: '2026-07-01', end: '2026-07-07' };
/**
 * A purchase that passes every check: 1 to 7 July is seven days with both ends counted, just what
 * eu-5-7 lasts. The refusal cases below each spoil one field of it.
 */
const purchase = { planId: 'eu-5-7', ...trip, compatibleAck: true, withdrawalAck: true, consentVersion: CONSENT_VERSION };

type Result = { plan: { id: string; synthetic: boolean }; coverage: { verdict: string; covered: string[]; missing: string[] } };
const results = (a: Answer) => (a.body as { results: Result[] }).results;

describe('the eSIM service stand-in', () => {
  // The route reads this variable through its closure, so a test moves the clock by assigning to
  // it. The tests share one route, and with it the purchases already counted against their
  // address.
  let time = Date.UTC(2026, 5, 1);
  const route = esimRoute({ now: () => time });
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer({ port: 0, http: [route] });
  });
  afterAll(() => server.close());

  it('lists countries by code and name', async () => {
    const got = await call(server, 'GET', '/countries');
    expect(got.status).toBe(200);
    expect(got.body).toEqual(expect.arrayContaining([{ iso2: 'FR', name: 'France' }]));
  });

  it('finds test plans, whole-trip ones first, with what each misses', async () => {
    const europe = results(await post(server, '/search', trip));
    expect(europe[0]!.coverage).toEqual({ verdict: 'full', covered: ['FR', 'ES'], missing: [] });
    expect(europe.every((r) => r.plan.synthetic)).toBe(true);
    const verdicts = europe.map((r) => r.coverage.verdict);
    // Checks the order by sorting a copy by rank and expecting no change, so plans with the same
    // verdict may stand in any order here.
    expect(verdicts).toEqual([...verdicts].sort((a, b) => ['full', 'short-days', 'short-countries'].indexOf(a) - ['full', 'short-days', 'short-countries'].indexOf(b)));
    // This plan covers both countries but lasts 3 of the 7 days. The French one lasts 30 days, yet
    // missing Spain decides its verdict.
    expect(europe.find((r) => r.plan.id === 'eu-1-3')!.coverage.verdict).toBe('short-days');
    expect(europe.find((r) => r.plan.id === 'fr-3-30')!.coverage).toEqual({ verdict: 'short-countries', covered: ['FR'], missing: ['ES'] });
  });

  // Each row breaks one rule of the trip: no country, an unknown one, a repeated one, an end
  // before the start, a day that February does not have, and a length of 372 days where 366 is the
  // most.
  it.each([
    [{ ...trip, countries: [] }],
    [{ ...trip, countries: ['FR', 'ZZ'] }],
    [{ ...trip, countries: ['FR', 'FR'] }],
    [{ ...trip, end: '2026-06-30' }],
    [{ ...trip, start: '2026-02-30' }],
    [{ ...trip, end: '2027-07-07' }],
  ])('refuses the search %j', async (body) => {
    const got = await post(server, '/search', body);
    expect(got.status).toBe(422);
    expect((got.body as { error: string }).error).toEqual(expect.any(String));
  });

  // The array is valid JSON and is refused by the later object check. The padding alone is as long
  // as the limit, so the JSON around it takes the body past it.
  it.each([
    ['not JSON', '{', 400],
    ['an array', '[]', 400],
    ['too large', JSON.stringify({ pad: 'x'.repeat(ESIM_BODY_MAX_BYTES) }), 413],
  ])('refuses a body that is %s', async (_, body, status) => {
    expect((await call(server, 'POST', '/search', body)).status).toBe(status);
  });

  it('sells a test plan and reads the order back by its token only', async () => {
    const bought = await post(server, '/orders', purchase);
    expect(bought.status).toBe(201);
    const token = (bought.body as { token: string }).token;
    // 32 random bytes make 43 characters of base64url without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const got = await call(server, 'GET', `/orders/${token}`);
    expect(got.body).toMatchObject({
      order: { plan: { name: 'Europe 5 GB' }, tripCountries: ['FR', 'ES'], tripStart: '2026-07-01', status: 'paid-simulated' },
      install: { android: expect.stringMatching(/^https:\/\/.*LPA%3A1%24/) },
    });
    // Changes only the last character, so the token still has the right shape and the 404 comes
    // from the order lookup, not from the path pattern.
    const other = `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
    expect((await call(server, 'GET', `/orders/${other}`)).status).toBe(404);
  });

  // The string 'yes' shows that a merely truthy consent is not enough. The Japanese plan exists
  // but covers neither France nor Spain. None of these refusals counts towards the purchase limit.
  it.each([
    [{ ...purchase, compatibleAck: false }],
    [{ ...purchase, withdrawalAck: 'yes' }],
    [{ ...purchase, consentVersion: '2020-01-01' }],
    [{ ...purchase, planId: 'none' }],
    [{ ...purchase, planId: 'jp-3-30' }],
  ])('refuses the purchase %j with its reason', async (body) => {
    const got = await post(server, '/orders', body);
    expect(got.status).toBe(422);
    expect((got.body as { error: string }).error).toEqual(expect.any(String));
  });

  it('takes five purchases a minute from one place, then again a minute later', async () => {
    // Moves two minutes on, so purchases made by earlier tests have left the window and all five
    // places are free.
    time += 120000;
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await post(server, '/orders', purchase)).status);
    expect(statuses).toEqual([201, 201, 201, 201, 201, 429]);
    // Every purchase above was made at one frozen instant, so this single step lets all five lapse
    // together.
    time += 60001;
    expect((await post(server, '/orders', purchase)).status).toBe(201);
  });

  // An unknown path gives 404 whatever the method, and a known path with the wrong method gives
  // 405. The short token does not match the order pattern, so it falls through to the unknown
  // paths.
  it.each([
    ['POST', '/countries', 405],
    ['GET', '/search', 405],
    ['GET', '/elsewhere', 404],
    ['GET', '/orders/short', 404],
  ])('%s %s answers %i', async (method, path, status) => {
    expect((await call(server, method, path)).status).toBe(status);
  });

  it('leaves the install link out where it has none for this phone', async () => {
    // A server of its own is needed because the option is fixed when the route is made. Its
    // purchase counts start empty too.
    const plain = await startServer({ port: 0, http: [esimRoute({ installLinks: false })] });
    try {
      const token = ((await post(plain, '/orders', purchase)).body as { token: string }).token;
      expect((await call(plain, 'GET', `/orders/${token}`)).body).not.toHaveProperty('install');
    } finally {
      // Closed even when an expectation fails, so the extra server does not stay listening after
      // the test.
      await plain.close();
    }
  });
});
