/**
 * @jest-environment node
 */
import type { ServerResponse } from 'node:http';

import { esimRoute } from '../../../server/esim';
import { startServer, type RunningServer } from '../../../server/index';
import { clock } from '../../platform/testing/clock';
import { setServerAddress } from '../../platform/testing/server';
import { BUY_TIMEOUT_MS, buy, countries, ESIM_TEXTS, order, READ_TIMEOUT_MS, search } from './client';

const START = '2026-07-01';
/**
 * Seven days with both ends counted, like the sheet's week.
 */
const END = '2026-07-07';

/** Waits in real time until the test holds: here, until a request reached the server. */
async function untilHeld(test: () => boolean): Promise<void> {
  // Real time, on purpose: the client's timeouts run on the platform's clock, which these tests
  // move by hand, so waiting here uses none of them up.
  const end = Date.now() + 10_000;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting for the request');
    // The pause hands control back to the event loop, without which the server in this same
    // process could never take the request.
    await new Promise((r) => setTimeout(r, 5));
  }
}

// Runs the client against the real route over HTTP, so both sides must agree on paths, fields and
// statuses.
describe('over the local eSIM service', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the address is then read from the running server.
    server = await startServer({ port: 0, http: [esimRoute()] });
  });
  afterAll(() => server.close());
  beforeEach(() => setServerAddress(server.url));

  it('lists countries, finds plans, buys one and reads its order back', async () => {
    const list = await countries();
    // A failed answer makes the left side false, which matches no array, so the test fails without
    // a check of its own.
    expect(list.ok && list.value).toEqual(expect.arrayContaining([{ iso2: 'ES', name: 'Spain' }]));

    const found = await search(['FR', 'ES'], START, END);
    // Throwing puts the service's words in the test report and narrows the type for the lines
    // below.
    if (!found.ok) throw new Error(found.problem);
    const plan = found.value[0]!;
    expect(plan.coverage.verdict).toBe('full');

    const bought = await buy(plan.plan.id, ['FR', 'ES'], START, END, true, true);
    if (!bought.ok) throw new Error(bought.problem);
    const got = await order(bought.value);
    // Compares the whole value, so a field the reader should not let through would fail here as
    // well. The install link is checked only for its https start.
    expect(got).toEqual({
      ok: true,
      value: {
        order: { plan: { name: plan.plan.name }, tripCountries: ['FR', 'ES'], tripStart: START, status: 'paid-simulated' },
        install: { android: expect.stringMatching(/^https:\/\//) },
      },
    });
  });

  it("passes the service's refusal of a purchase on", async () => {
    // The last argument is the second confirmation, here not given. The words expected are the
    // service's own, which the client hands on in place of a text from its list.
    expect(await buy('eu-5-7', ['FR'], START, END, true, false)).toEqual({
      ok: false,
      problem: 'Confirm that the eSIM is delivered now.',
    });
  });

  // The 43 letters pass the token check and reach the service, which knows no such order. The
  // second value would change the request's path, so it has to be stopped before anything is sent.
  it.each([
    ['an unknown order', () => order('Q'.repeat(43)), ESIM_TEXTS.notFound],
    ['a malformed token, without asking', () => order('../countries'), ESIM_TEXTS.notToken],
  ])('refuses %s', async (_, run, problem) => {
    expect(await run()).toEqual({ ok: false, problem });
  });
});

// A fake service stands behind the same path, so each test can choose the status and the raw body,
// including ones the real route would not send.
describe('answers that do not read', () => {
  // What the fake service answers next: a status and a raw body, or no answer at all.
  let reply: { status: number; body: string } | 'hang' = { status: 200, body: '[]' };
  // Responses left open. Their number shows a test that its request has arrived, and the last
  // hanging test ends them.
  const hanging: ServerResponse[] = [];
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      http: [
        {
          prefix: 'lab/esim',
          handle(request, response) {
            // Discards the posted body unread, since the answer depends only on what the test has
            // set.
            request.resume();
            if (reply === 'hang') {
              hanging.push(response);
              return;
            }
            response.writeHead(reply.status, { 'content-type': 'application/json' });
            response.end(reply.body);
          },
        },
      ],
    });
  });
  afterAll(() => server.close());
  // Needed before each test, because the last two point the client at other addresses.
  beforeEach(() => setServerAddress(server.url));

  // Reads well as it stands. A case overrides one field, as with days 6.5, so a refusal can only
  // come from that field.
  const plan = (over: Record<string, unknown> = {}, coverage: Record<string, unknown> = {}) =>
    JSON.stringify({
      results: [
        {
          plan: { id: 'p', name: 'P', dataGb: 5, days: 7, priceMinor: 999, currency: 'EUR', hotspot: true, synthetic: true, ...over },
          coverage: { verdict: 'full', covered: ['FR'], missing: [], ...coverage },
        },
      ],
    });
  // An undefined install leaves the field out; any other value is sent as given, even of a wrong
  // type.
  const anOrder = (install: unknown, over: Record<string, unknown> = {}) =>
    JSON.stringify({
      order: { plan: { name: 'P' }, tripCountries: ['FR'], tripStart: START, status: 'paid-simulated', ...over },
      ...(install === undefined ? {} : { install }),
    });
  // Wrapped in functions because the tables are built before any test runs, while the request may
  // only go out once the reply is set.
  const readCountries = () => countries();
  const readPlans = () => search(['FR'], START, END);
  const readOrder = () => order('Q'.repeat(43));
  const purchase = () => buy('p', ['FR'], START, END, true, true);

  // Statuses are judged before bodies: the 503 has an empty body and still gets the status text,
  // not the one for a bad list. A refused purchase uses the service's words, trimmed, if the body
  // has them, and the status otherwise: " Card declined. " becomes "Card declined." but "<html>"
  // gives the text with 500.
  it.each([
    ['countries 404', readCountries, 404, '{}', ESIM_TEXTS.notFound],
    ['countries 503', readCountries, 503, '', 'The eSIM service answered 503'],
    ['countries as text', readCountries, 200, 'France, Spain', ESIM_TEXTS.badCountries],
    ['a lower-case code', readCountries, 200, '[{"iso2":"fr","name":"France"}]', ESIM_TEXTS.badCountries],
    ['a country without a name', readCountries, 200, '[{"iso2":"FR","name":"  "}]', ESIM_TEXTS.badCountries],
    ['no results', readPlans, 200, '{}', ESIM_TEXTS.badPlans],
    ['an unknown currency', readPlans, 200, plan({ currency: 'EURO' }), ESIM_TEXTS.badPlans],
    ['a price in text', readPlans, 200, plan({ priceMinor: '9.99' }), ESIM_TEXTS.badPlans],
    ['half a day', readPlans, 200, plan({ days: 6.5 }), ESIM_TEXTS.badPlans],
    ['an unknown verdict', readPlans, 200, plan({}, { verdict: 'partly' }), ESIM_TEXTS.badPlans],
    ['missing as text', readPlans, 200, plan({}, { missing: 'JP' }), ESIM_TEXTS.badPlans],
    ['an impossible trip start', readOrder, 200, anOrder(undefined, { tripStart: '2026-02-30' }), ESIM_TEXTS.badOrder],
    ['an install record that is text', readOrder, 200, anOrder('https://x.example'), ESIM_TEXTS.badOrder],
    ['an install link that is a number', readOrder, 200, anOrder({ android: 7 }), ESIM_TEXTS.badOrder],
    ['a purchase answered 429', purchase, 429, '{"error":"slow"}', ESIM_TEXTS.tooMany],
    ['a purchase refused without words', purchase, 500, '<html>', 'The eSIM service answered 500.'],
    ['a purchase refused in words', purchase, 402, '{"error":" Card declined. "}', 'Card declined.'],
    ['a purchase without a token', purchase, 201, '{"token":"abc"}', ESIM_TEXTS.badToken],
  ])('%s is refused with its words', async (_, run, status, body, problem) => {
    reply = { status, body };
    expect(await run()).toEqual({ ok: false, problem });
  });

  // The order still reads in both cases. Without a record, install is undefined; with a link of
  // another scheme the record stays but the link is dropped, leaving an empty object.
  it.each([
    ['with no install link', undefined, undefined],
    ['with a link this phone would not open', { android: 'intent://x#Intent;end' }, {}],
  ])('reads an order %s, and there is nothing to install from it here', async (_, install, kept) => {
    reply = { status: 200, body: anOrder(install) };
    const got = await readOrder();
    expect(got.ok && got.value.install).toEqual(kept);
  });

  it('gives up on a read after its time and says so', async () => {
    reply = 'hang';
    // Counted first because the array is shared by the tests and may already hold earlier
    // responses.
    const before = hanging.length;
    const pending = countries();
    // The client sets its timer before it sends, so once the request is here, moving the clock is
    // sure to reach that timer.
    await untilHeld(() => hanging.length > before);
    clock.advance(READ_TIMEOUT_MS - 1);
    // Racing against a promise that is already resolved looks at the pending read without waiting
    // for it.
    const early = await Promise.race([pending, Promise.resolve('still waiting')]);
    expect(early).toBe('still waiting');
    // The last millisecond: 19999 and 1 make the full 20000.
    clock.advance(1);
    expect(await pending).toEqual({ ok: false, problem: ESIM_TEXTS.late });
  });

  it('waits longer for a purchase, and then cannot tell whether it went through', async () => {
    reply = 'hang';
    const before = hanging.length;
    const pending = purchase();
    await untilHeld(() => hanging.length > before);
    // At 20000 a read would have given up; the purchase must still be waiting.
    clock.advance(READ_TIMEOUT_MS);
    expect(await Promise.race([pending, Promise.resolve('still waiting')])).toBe('still waiting');
    // The remaining 40000 bring the total to 60000. The result carries the unknown mark, which is
    // what makes the sheet hold back another payment.
    clock.advance(BUY_TIMEOUT_MS - READ_TIMEOUT_MS);
    expect(await pending).toEqual({ ok: false, problem: ESIM_TEXTS.lateBuy, unknown: true });
    for (const response of hanging) response.end();
  });

  it("passes the platform's failure on when nothing answers", async () => {
    // A loopback address, so plain http is allowed and the request is really tried. Nothing is
    // expected to listen on this port, and the platform's own message comes through.
    setServerAddress('http://127.0.0.1:9');
    const got = await countries();
    expect(got).toEqual({ ok: false, problem: expect.stringContaining('ECONNREFUSED') });
  });

  it('sends nothing in plain text to another machine', async () => {
    // Refused by the address check before any request goes out, so the result is a plain failure
    // without the unknown mark.
    setServerAddress('http://esim.example');
    expect(await purchase()).toEqual({
      ok: false,
      problem: 'The server address must be secure (https or wss) unless it is this device.',
    });
  });
});
