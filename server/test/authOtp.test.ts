/*
 * Covers signing in by phone code: sending, the limits on sending and checking, verification, and
 * the sender that posts messages to an HTTP gateway. Most tests build an app with freshWorld, read
 * the code from the recorded messages and move the app's own clock, so waits of minutes or an hour
 * take no real time. Settings passed as environment values shrink a limit until a few requests
 * reach it. The gateway tests run a real local HTTP server instead, because there the request that
 * leaves the process is what counts.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { HttpSmsSender } from '../src/auth/sms.js';
import { bearer, buildAuthApp, sendCode, signIn, verifyCode, wrongCode, type AuthTestWorld } from './authSupport.js';
import { buildTestApp } from './helpers.js';

const phone = '+919876543210';
let world: AuthTestWorld | undefined;
// Each test gets its own app, so counters and codes from one cannot use up the limits of the next.
afterEach(async () => {
  await world?.app.close();
  world = undefined;
});

async function freshWorld(env: NodeJS.ProcessEnv = {}): Promise<AuthTestWorld> {
  world = await buildAuthApp(env);
  return world;
}

describe('sending a code', () => {
  // In order: no country code, a space, a first digit of 5, eleven digits, nine digits, another
  // country's code, and nothing at all.
  test.each(['9876543210', '+91 9876543210', '+915876543210', '+9198765432101', '+91987654321', '+449876543210', ''])(
    'rejects the number "%s" with 422',
    async (bad) => {
      const w = await freshWorld();
      const res = await sendCode(w, bad);
      expect(res.statusCode).toBe(422);
      expect(res.json().detail).toMatch(/\+91.*10-digit/);
      expect(w.sms.messages).toHaveLength(0);
    },
  );

  test('sends a 4-digit code whose last line lets the browser read it for this site', async () => {
    const w = await freshWorld({ PUBLIC_URL: 'https://mandalim.example.test:8443' });
    const res = await sendCode(w, phone);
    expect(res.statusCode).toBe(200);
    expect(typeof res.json().message).toBe('string');
    const [message] = w.sms.messages;
    expect(message.to).toBe(phone);
    expect(message.code).toMatch(/^\d{4}$/);
    // The scheme and the port 8443 are left out; only the host name stands after the @.
    expect(message.text.split('\n').at(-1)).toBe(`@mandalim.example.test #${message.code}`);
  });

  test('a second send within the resend interval waits; after it a new code replaces the old one', async () => {
    const w = await freshWorld();
    await sendCode(w, phone);
    const first = w.sms.lastCodeFor(phone)!;
    // The default interval is 30 seconds, so after 10 of them 20 remain. The detail, the
    // Retry-After header and the body must all agree on that number.
    w.clock.advance(10_000);
    const early = await sendCode(w, phone);
    expect(early.statusCode).toBe(429);
    expect(early.json().detail).toContain('20 seconds');
    expect(early.headers['retry-after']).toBe('20');
    // The first code still stands, and the app is told so, with the wait in the body.
    expect(early.json()).toMatchObject({ retry_after_seconds: 20, code_waiting: true });
    expect(w.sms.messages).toHaveLength(1);

    // Together with the earlier 10 seconds this reaches exactly 30, so the interval ends at that
    // moment and not after it.
    w.clock.advance(20_000);
    expect((await sendCode(w, phone)).statusCode).toBe(200);
    const second = w.sms.lastCodeFor(phone)!;
    // One time in ten thousand the new code equals the old one; then there is nothing to refuse.
    if (first !== second) expect((await verifyCode(w, phone, first)).statusCode).toBe(401);
    expect((await verifyCode(w, phone, second)).statusCode).toBe(200);
  });

  test('the code-sent answer says when another may be asked for', async () => {
    const w = await freshWorld({ OTP_RESEND_INTERVAL_SECONDS: '45' });
    expect((await sendCode(w, phone)).json()).toEqual({ message: expect.any(String), resend_after_seconds: 45 });
  });

  test('within the resend interval a code locked by wrong codes is not said to be waiting', async () => {
    const w = await freshWorld();
    await sendCode(w, phone);
    // Five wrong codes lock the code. It can no longer be used, so the answer must not tell the
    // app that a code is waiting, though the wait for a new one still applies.
    for (let i = 0; i < 5; i++) await verifyCode(w, phone, wrongCode(w.sms.lastCodeFor(phone)!));
    const early = await sendCode(w, phone);
    expect(early.statusCode).toBe(429);
    expect(early.json().code_waiting).toBeUndefined();
    expect(early.json().retry_after_seconds).toBeGreaterThan(0);
  });

  test('signed in with a code and out again, the next code comes at once; the hourly limit still counts it', async () => {
    // A limit of two lets the second send through only 5 seconds after the first, well within the
    // usual interval, because the first code was used.
    const w = await freshWorld({ OTP_SENDS_PER_NUMBER_PER_HOUR: '2' });
    await sendCode(w, phone);
    expect((await verifyCode(w, phone, w.sms.lastCodeFor(phone)!)).statusCode).toBe(200);
    w.clock.advance(5_000);
    expect((await sendCode(w, phone)).statusCode).toBe(200);
    expect(w.sms.messages).toHaveLength(2);
    expect((await verifyCode(w, phone, w.sms.lastCodeFor(phone)!)).statusCode).toBe(200);
    // The second code was used as well, so the resend interval does not stand in the way; the
    // refusal comes from the two sends already counted this hour.
    expect((await sendCode(w, phone)).json().detail).toMatch(/Too many codes were sent to this number/);
  });

  test('limits sends per number per hour', async () => {
    const w = await freshWorld({ OTP_SENDS_PER_NUMBER_PER_HOUR: '3' });
    // Sends happen at minutes 0, 1 and 2, and the clock stands at 3 when the fourth is refused.
    // The first send leaves the hour at minute 60, hence the 57 minutes expected below.
    for (let i = 0; i < 3; i++) {
      expect((await sendCode(w, phone)).statusCode).toBe(200);
      w.clock.advance(60_000);
    }
    const limited = await sendCode(w, phone);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ detail: expect.stringMatching(/Too many codes were sent to this number; try again in 57 minutes/), retry_after_seconds: 57 * 60 });
    w.clock.advance(57 * 60_000);
    expect((await sendCode(w, phone)).statusCode).toBe(200);
  });

  test('limits sends per address across numbers', async () => {
    const w = await freshWorld({ OTP_SENDS_PER_ADDRESS_PER_HOUR: '2' });
    expect((await sendCode(w, '+919000000001', '10.0.0.7')).statusCode).toBe(200);
    expect((await sendCode(w, '+919000000002', '10.0.0.7')).statusCode).toBe(200);
    // The number is new, so only the address can be the cause. The same number then passes from
    // another address, which shows that the refused try did not start its resend interval.
    const limited = await sendCode(w, '+919000000003', '10.0.0.7');
    expect(limited.statusCode).toBe(429);
    expect(limited.json().detail).toContain('try again in');
    expect((await sendCode(w, '+919000000003', '10.0.0.8')).statusCode).toBe(200);
  });

  test('by default many phones behind one carrier address all sign in, while each number keeps its own limit', async () => {
    const w = await freshWorld();
    const carrier = '100.64.0.1';
    // The phones sign in at once, as a carrier's customers do.
    const statuses = await Promise.all(
      Array.from({ length: 150 }, async (_, i) => {
        const phone = `+9190000${String(i).padStart(5, '0')}`;
        const sent = (await sendCode(w, phone, carrier)).statusCode;
        // If a send was refused there is no code, and the empty one makes the check fail with a
        // status to record instead of throwing.
        return [sent, (await verifyCode(w, phone, w.sms.lastCodeFor(phone) ?? '', carrier)).statusCode];
      }),
    );
    // Filtering, rather than testing each status, makes a failure print the statuses that were not
    // 200.
    expect(statuses.flat().filter((status) => status !== 200)).toEqual([]);
    const phone = '+919876543210';
    // A minute between sends clears the 30-second interval, so the sixth send, at minute 5, can
    // only meet the hourly limit of the number.
    for (let i = 0; i < 5; i++) {
      expect((await sendCode(w, phone, carrier)).statusCode).toBe(200);
      w.clock.advance(60_000);
    }
    expect((await sendCode(w, phone, carrier)).statusCode).toBe(429);
  });

  // Each row sends twice with a limit of one per address: "shared" means the second send was limited.
  const proxy = '10.0.0.1';
  test.each([
    { trust: '', why: 'by default everyone behind a proxy shares its address', from: [proxy, proxy], forwarded: ['198.51.100.1', '198.51.100.2'], shared: true },
    { trust: 'true', why: 'one trusted proxy: clients are told apart by the address it adds', from: [proxy, proxy], forwarded: ['198.51.100.1', '198.51.100.2'], shared: false },
    { trust: 'true', why: 'one trusted proxy: what a client writes before that address is not believed', from: [proxy, proxy], forwarded: ['1.1.1.1, 198.51.100.1', '2.2.2.2, 198.51.100.1'], shared: true },
    { trust: '2', why: 'two trusted hops: the address the outer proxy adds', from: [proxy, proxy], forwarded: ['198.51.100.1, 10.0.0.5', '198.51.100.2, 10.0.0.5'], shared: false },
    { trust: '10.0.0.0/24', why: 'trusted proxy addresses: a client behind them is told apart', from: [proxy, proxy], forwarded: ['198.51.100.1', '198.51.100.2'], shared: false },
    { trust: 'loopback, 10.0.0.1', why: 'trusted proxy addresses: a direct client cannot pose as others', from: ['203.0.113.9', '203.0.113.9'], forwarded: ['198.51.100.1', '198.51.100.2'], shared: true },
  ])('TRUST_PROXY="$trust": $why', async ({ trust, from, forwarded, shared }) => {
    const w = await freshWorld({ OTP_SENDS_PER_ADDRESS_PER_HOUR: '1', TRUST_PROXY: trust });
    // The two sends use different numbers, so the limit per number cannot decide the result.
    // remoteAddress plays the peer that opened the connection, and the header is what that peer
    // passed on.
    const send = (i: number) =>
      w.app.inject({
        method: 'POST',
        url: '/api/v1/auth/otp/send',
        payload: { phone_number: `+91900000000${i}` },
        remoteAddress: from[i],
        headers: { 'x-forwarded-for': forwarded[i] },
      });
    expect((await send(0)).statusCode).toBe(200);
    expect((await send(1)).statusCode).toBe(shared ? 429 : 200);
  });
});

describe('verifying a code', () => {
  test('the first verification creates the user; a later one signs the same user in', async () => {
    const w = await freshWorld();
    const first = await signIn(w, phone);
    expect(first).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String), user_id: expect.any(String) });
    const me = await w.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer(first.access_token) });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toMatchObject({ id: first.user_id, phone_number: phone, is_onboarding_completed: false, is_active: true });
    const again = await signIn(w, phone);
    expect(again.user_id).toBe(first.user_id);
    // Signing in again starts a separate session for the same user, so the refresh token must
    // differ.
    expect(again.refresh_token).not.toBe(first.refresh_token);
  });

  test('a used code fails', async () => {
    const w = await freshWorld();
    await sendCode(w, phone);
    const code = w.sms.lastCodeFor(phone)!;
    expect((await verifyCode(w, phone, code)).statusCode).toBe(200);
    const reused = await verifyCode(w, phone, code);
    expect(reused.statusCode).toBe(401);
    expect(reused.json().detail).toMatch(/ask for a new one/);
  });

  test('an expired code fails', async () => {
    const w = await freshWorld();
    await sendCode(w, phone);
    // Exactly five minutes: a code is already expired at the end of its life, not just past it.
    w.clock.advance(5 * 60_000);
    const res = await verifyCode(w, phone, w.sms.lastCodeFor(phone)!);
    expect(res.statusCode).toBe(401);
    expect(res.json().detail).toMatch(/expired/);
  });

  test('five wrong codes lock the code, even against the right one; a new code works', async () => {
    const w = await freshWorld();
    await sendCode(w, phone);
    const code = w.sms.lastCodeFor(phone)!;
    // The fifth wrong code still answers 401. Only the check after it gets 429, and that one
    // carries the right code.
    for (let i = 0; i < 5; i++) {
      const res = await verifyCode(w, phone, wrongCode(code));
      expect(res.statusCode).toBe(401);
    }
    const locked = await verifyCode(w, phone, code);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().detail).toMatch(/Too many wrong codes/);

    // The lock belongs to the code, not the number, but a new code still has to wait out the
    // resend interval.
    w.clock.advance(30_000);
    await sendCode(w, phone);
    expect((await verifyCode(w, phone, w.sms.lastCodeFor(phone)!)).statusCode).toBe(200);
  });

  // No code has been sent here, so 422 instead of 401 shows that the form of the otp is checked
  // before any code is looked up.
  test.each([
    { otp: '123', why: 'too short' },
    { otp: '12a4', why: 'not digits' },
  ])('an otp that is $why answers 422', async ({ otp }) => {
    const w = await freshWorld();
    const res = await verifyCode(w, phone, otp);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(/4-digit/);
  });

  test('no code sent answers 401', async () => {
    const w = await freshWorld();
    expect((await verifyCode(w, phone, '1234')).statusCode).toBe(401);
  });

  test('limits code checks per address', async () => {
    const w = await freshWorld({ AUTH_REQUESTS_PER_ADDRESS_PER_MINUTE: '3' });
    // No code was sent, so each check fails with 401, yet each counts towards the limit of three.
    for (let i = 0; i < 3; i++) expect((await verifyCode(w, phone, '0000', '10.1.1.1')).statusCode).toBe(401);
    const limited = await verifyCode(w, phone, '0000', '10.1.1.1');
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['retry-after']).toBeDefined();
    w.clock.advance(60_000);
    expect((await verifyCode(w, phone, '0000', '10.1.1.1')).statusCode).toBe(401);
  });
});

describe('the HTTP SMS sender', () => {
  let gateway: http.Server | undefined;
  // Waits for the server to finish closing so that its port is released before the next test, and
  // resolves at once when no gateway was started.
  afterEach(() => new Promise<void>((resolve) => (gateway ? gateway.close(() => resolve()) : resolve())));

  // Answers every request with the given status. The received array is returned while still empty
  // and fills as requests arrive, so callers must look at it after sending.
  async function startGateway(status: number) {
    const received: { headers: http.IncomingHttpHeaders; body: unknown }[] = [];
    gateway = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (chunk) => (raw += chunk));
      // A body may arrive in several chunks, so it is parsed only once the request has ended.
      req.on('end', () => {
        received.push({ headers: req.headers, body: JSON.parse(raw) });
        res.writeHead(status, { 'content-type': 'application/json' }).end('{}');
      });
    });
    // Port 0 lets the system pick a free port, which is known only after listening has begun; the
    // url is therefore built afterwards.
    await new Promise<void>((resolve) => gateway!.listen(0, '127.0.0.1', resolve));
    return { url: `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`, received };
  }

  test('posts the number and text with the key header', async () => {
    const { url, received } = await startGateway(200);
    const sender = new HttpSmsSender({ gatewayUrl: url, gatewayKeyHeader: 'X-Gateway-Key', gatewayKey: 'k-123' });
    await sender.send({ to: phone, text: 'hello\n\n@x #1234', code: '1234' });
    expect(received).toHaveLength(1);
    // Node lowercases the names of incoming headers, so X-Gateway-Key is found under its lowercase
    // form.
    expect(received[0].headers['x-gateway-key']).toBe('k-123');
    // The code is not posted as a field of its own; the gateway sees it only inside the text.
    expect(received[0].body).toEqual({ to: phone, message: 'hello\n\n@x #1234' });
  });

  test('a failing gateway answers 502 and leaves no usable code behind', async () => {
    const { url, received } = await startGateway(500);
    // This app is not stored in world, so the hook does not close it and the finally block must.
    const app = await buildTestApp({ SMS_SENDER: 'http', SMS_GATEWAY_URL: url, SMS_GATEWAY_KEY: 'k' });
    try {
      const res = await app.inject({ method: 'POST', url: '/api/v1/auth/otp/send', payload: { phone_number: phone } });
      expect(res.statusCode).toBe(502);
      expect(res.json().detail).toMatch(/could not be sent/);
      const text = (received[0].body as { message: string }).message;
      // No sender records the code here, so it is taken from the end of the text the gateway
      // received. Because it is the code really issued, the 401 below cannot come from a wrong
      // guess.
      const code = /#(\d{4})$/.exec(text)![1];
      const verify = await app.inject({ method: 'POST', url: '/api/v1/auth/otp/verify', payload: { phone_number: phone, otp: code } });
      expect(verify.statusCode).toBe(401);
    } finally {
      await app.close();
    }
  });
});
