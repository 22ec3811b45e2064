/*
 * Checks that refusal texts exist in each shipped language and reach the client in the language it
 * asked for. The first groups test the message table and pickLanguage directly. The last group
 * builds a new app per test, injects requests and compares the reply's detail with the table or a
 * literal sentence, which covers the path from accept-language header to response body.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test } from 'vitest';
import { messageKeys, messageTable, pickLanguage } from '../src/messages/userMessages.js';
import { buildAuthApp, sendCode, verifyCode, wrongCode, type AuthTestWorld } from './authSupport.js';

const seed = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed');
/**
 * The language list comes from the seed content, so a language added there fails these tests until
 * every message has a text for it.
 */
const shipped: string[] = JSON.parse(readFileSync(path.join(seed, 'content.json'), 'utf8')).languages.map((l: { code: string }) => l.code);
/**
 * Sorting lets a translation put its placeholders in another order, but a missing, renamed or
 * repeated one still shows as a difference; a text without any gives an empty list.
 */
const places = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();

describe('the table of refusals', () => {
  test.each(shipped)('has every text in "%s", with the places English has', (code) => {
    for (const key of messageKeys) {
      const texts = messageTable[key] as Record<string, string | undefined>;
      expect(texts[code], `${key} in ${code}`).toMatch(/\S/);
      expect(places(texts[code] ?? ''), `${key} in ${code}`).toEqual(places(texts.en ?? ''));
    }
  });
});

describe('the limit per network address', () => {
  // "Address" alone reads as a postal address: every language names the network.
  test.each([
    { code: 'en', network: 'network' },
    { code: 'hi', network: 'नेटवर्क' },
    { code: 'bn', network: 'নেটওয়ার্ক' },
    { code: 'gu', network: 'નેટવર્ક' },
    { code: 'mr', network: 'नेटवर्क' },
    { code: 'ta', network: 'நெட்வொர்க்' },
    { code: 'te', network: 'నెట్‌వర్క్' },
  ])('says "from this network" in $code', ({ code, network }) => {
    expect((messageTable.tooManyFromAddress as Record<string, string>)[code]).toContain(network);
  });
});

describe('the language a request asks for', () => {
  // Weight beats position, so bn at 0.8 wins over en at 0.4. Languages without texts are passed
  // over, which is how mr wins at 0.5, and q=0 rules gu out. A wildcard or malformed header ends
  // in English.
  test.each([
    { header: undefined, language: 'en' },
    { header: 'ta', language: 'ta' },
    { header: 'hi-IN,hi;q=0.9,en;q=0.8', language: 'hi' },
    { header: 'fr-FR, de;q=0.9, mr;q=0.5', language: 'mr' },
    { header: 'en;q=0.4, bn;q=0.8', language: 'bn' },
    { header: 'TE', language: 'te' },
    { header: 'gu;q=0, hi', language: 'hi' },
    { header: 'fr, *;q=0.1', language: 'en' },
    { header: ';;;q=,', language: 'en' },
  ])('"$header" → $language', ({ header, language }) => {
    expect(pickLanguage(header)).toBe(language);
  });
});

describe('refusals at sign-in', () => {
  let world: AuthTestWorld | undefined;
  // Runs after a failed assertion too, so no app stays open; the optional call covers a build that
  // threw before world was set.
  afterEach(async () => {
    await world?.app.close();
    world = undefined;
  });
  const send = (w: AuthTestWorld, phone: string, language?: string) =>
    w.app.inject({ method: 'POST', url: '/api/v1/auth/otp/send', payload: { phone_number: phone }, headers: language ? { 'accept-language': language } : {} });

  test('are said in the language the request names, English by default or for a language we lack', async () => {
    const w = (world = await buildAuthApp());
    // This number is refused by the phone rule each time, so repeated sends never meet the wait
    // between codes.
    expect((await send(w, '+915876543210', 'ta')).json().detail).toBe(messageTable.phoneRule.ta);
    expect((await send(w, '+915876543210', 'hi-IN,hi;q=0.9')).json().detail).toBe(messageTable.phoneRule.hi);
    expect((await send(w, '+915876543210', 'fr')).json().detail).toBe(messageTable.phoneRule.en);
    expect((await send(w, '+915876543210')).json().detail).toBe(messageTable.phoneRule.en);
  });

  test('a wait is said in the language too', async () => {
    const w = (world = await buildAuthApp());
    await sendCode(w, '+919876543210');
    // The clock moves 10 of 30 seconds, leaving the 20 both texts name; the refused Hindi send
    // must not restart the wait.
    w.clock.advance(10_000);
    const early = await send(w, '+919876543210', 'hi');
    // Spelled out in full to prove the seconds are filled in, which comparing with the table's
    // template would not.
    expect(early.json().detail).toBe('इस नंबर पर अभी-अभी कोड भेजा गया है; 20 सेकंड बाद फिर से कोशिश करें');
    const english = await send(w, '+919876543210');
    expect(english.json().detail).toBe('A code was just sent to this number; try again in 20 seconds');
  });

  test('a wrong code is said in the language of the check', async () => {
    const w = (world = await buildAuthApp());
    await sendCode(w, '+919876543210');
    const code = w.sms.lastCodeFor('+919876543210')!;
    const res = await w.app.inject({
      method: 'POST',
      url: '/api/v1/auth/otp/verify',
      payload: { phone_number: '+919876543210', otp: wrongCode(code) },
      headers: { 'accept-language': 'bn' },
    });
    expect(res.json().detail).toBe(messageTable.wrongCodeTryAgain.bn);
    // A second miss still gets the try-again text, now in English.
    expect((await verifyCode(w, '+919876543210', wrongCode(code))).json().detail).toBe(messageTable.wrongCodeTryAgain.en);
  });
});
