/*
 * Checks the queue that keeps changes until a server has taken them, and the rule that turns a
 * server result into sent, retry or drop. Tests register a sender per kind, then either submit,
 * which stores and tries to send, or put, which just stores until a flush. Senders are scripted so
 * that each payload and its order can be compared with what is still pending. The queue lives in a
 * preference store, which lets a second Outbox over the same store play the part of a restarted
 * app.
 */
import { describe, expect, test, vi } from 'vitest';
import { AxiosError, type AxiosResponse } from 'axios';
import { Outbox, outboxKey, outcomeOf, type SendOutcome } from '../../../src/core/services/Outbox';
import { DataFailed, DataSuccess } from '../../../src/core/models/DataState';
import { MemoryPreferenceStore } from '../../support/fakes';

/** A sender that answers from a script (then 'sent') and notes every payload it was handed. */
function scripted(...answers: (SendOutcome | Error)[]) {
  const seen: unknown[] = [];
  const sender = async (payload: unknown) => {
    seen.push(payload);
    // Each call uses up one answer, so the script follows the order of sends across several
    // flushes.
    const answer = answers.shift() ?? 'sent';
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { seen, sender };
}

describe('outbox', () => {
  // The sender's answer decides both the word given back to the caller and whether the entry
  // stays: only 'retry' leaves one waiting.
  test.each<{ answer: SendOutcome; outcome: string; kept: number }>([
    { answer: 'sent', outcome: 'sent', kept: 0 },
    { answer: 'retry', outcome: 'waiting', kept: 1 },
    { answer: 'drop', outcome: 'dropped', kept: 0 },
  ])('a sender answering $answer makes submit answer $outcome', async ({ answer, outcome, kept }) => {
    const prefs = new MemoryPreferenceStore();
    const outbox = new Outbox(prefs);
    const { sender, seen } = scripted(answer);
    outbox.register('profile', sender);
    expect(await outbox.submit('profile', 'profile', { name: 'Asha' })).toBe(outcome);
    expect(seen).toEqual([{ name: 'Asha' }]);
    expect(outbox.pending()).toHaveLength(kept);
    expect(outbox.size.value).toBe(kept);
    // Once nothing waits, the key itself is gone from the store; an empty list is not left behind.
    expect(prefs.containsKey(outboxKey)).toBe(kept > 0);
  });

  test('what waits survives a reload and is sent oldest first, stopping where the server did not answer', async () => {
    const prefs = new MemoryPreferenceStore();
    const offline = new Outbox(prefs);
    offline.register('a', async () => 'retry');
    // The submit gets 'retry', so the first entry stays in front. The two puts add behind it
    // without trying to send.
    await offline.submit('a', 'first', 1);
    await offline.put('a', 'second', 2);
    await offline.put('a', 'third', 3);

    // A new run of the app: a new outbox over the same store.
    const later = new Outbox(prefs);
    // The size is right straight after construction, before any sender is registered or flush is
    // run.
    expect(later.size.value).toBe(3);
    // The first flush sends 1, gets 'retry' for 2 and stops, so 3 is never handed over. The second
    // flush starts again at 2, and with the script used up both 2 and 3 are answered 'sent'. That
    // gives 1, 2, 2, 3.
    const { sender, seen } = scripted('sent', 'retry');
    later.register('a', sender);
    await later.flush();
    expect(seen).toEqual([1, 2]);
    expect(later.pending().map((e) => e.key)).toEqual(['second', 'third']);
    await later.flush();
    expect(seen).toEqual([1, 2, 2, 3]);
    expect(later.pending()).toEqual([]);
  });

  test('a newer entry under the same key replaces the waiting one; merge combines them and keeps the first time', async () => {
    // The outbox reads the time through a function, so the test can move it between two puts.
    let clock = 1000;
    const outbox = new Outbox(new MemoryPreferenceStore(), () => clock);
    await outbox.put('profile', 'profile', { languageCode: 'hi' });
    await outbox.put('profile', 'profile', { languageCode: 'ta' });
    expect(outbox.pending().map((e) => e.payload)).toEqual([{ languageCode: 'ta' }]);

    const append = (waiting: unknown, next: unknown) => [...(waiting as number[]), ...(next as number[])];
    await outbox.put('chants', 'chants', [108]);
    clock = 2000;
    // The merge function gets the waiting payload first and the new one second, so [108] and [11]
    // become [108, 11]. The entry keeps the time 1000 although the clock already says 2000.
    await outbox.put('chants', 'chants', [11], append);
    const [batch] = outbox.pending('chants');
    expect(batch.payload).toEqual([108, 11]);
    expect(batch.queuedAt).toBe(1000);
  });

  test('an entry of a kind without a sender waits without holding back the others, and goes once its sender comes', async () => {
    const outbox = new Outbox(new MemoryPreferenceStore());
    await outbox.put('later', 'l', 'l');
    const { sender, seen } = scripted();
    outbox.register('now', sender);
    // The older entry 'l' is first in line but has no sender, so the flush passes over it. This
    // differs from a 'retry' answer, which ends the flush.
    expect(await outbox.submit('now', 'n', 'n')).toBe('sent');
    expect(seen).toEqual(['n']);
    expect(outbox.pending().map((e) => e.key)).toEqual(['l']);

    const lateSender = scripted();
    outbox.register('later', lateSender.sender);
    await outbox.flush();
    expect(lateSender.seen).toEqual(['l']);
    expect(outbox.pending()).toEqual([]);
  });

  test('a sender that throws is tried again at later flushes and given up after the most attempts, without blocking the next', async () => {
    const outbox = new Outbox(new MemoryPreferenceStore());
    // One error for each allowed attempt, with no success among them, so the entry can leave the
    // queue below only by being given up.
    const broken = scripted(...Array.from({ length: Outbox.maxAttempts }, () => new Error('cannot read it')));
    const fine = scripted();
    outbox.register('broken', broken.sender);
    outbox.register('fine', fine.sender);
    await outbox.put('broken', 'b', 'b');
    await outbox.put('fine', 'f', 'f');
    await outbox.flush();
    // The broken entry was put first, yet the next one still went out in the same flush. An
    // exception counts against its own entry and does not stop the run.
    expect(fine.seen).toEqual(['f']);
    expect(outbox.pending().map((e) => [e.key, e.attempts])).toEqual([['b', 1]]);
    // Starts at 1 because one flush has already used an attempt; the last round reaches the limit
    // and removes the entry.
    for (let i = 1; i < Outbox.maxAttempts; i++) await outbox.flush();
    expect(broken.seen).toHaveLength(Outbox.maxAttempts);
    expect(outbox.pending()).toEqual([]);
  });

  test('a change kept while the older one is on its way still waits after the older one is answered', async () => {
    const outbox = new Outbox(new MemoryPreferenceStore());
    // Set anew at each send, so it settles the send that started last. The test has to wait for
    // the second send before calling it again.
    let answer!: (outcome: SendOutcome) => void;
    const seen: unknown[] = [];
    outbox.register('profile', (payload) => {
      seen.push(payload);
      return new Promise<SendOutcome>((resolve) => (answer = resolve));
    });
    await outbox.put('profile', 'profile', 'hi');
    const first = outbox.flush();
    // Gives the flush a turn to hand 'hi' to the sender before the newer value arrives under the
    // same key.
    await Promise.resolve();
    const second = outbox.submit('profile', 'profile', 'ta');
    answer('sent');
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // The answer for 'hi' must not remove 'ta', although both share kind and key. Removing by key
    // alone would lose the newer change without ever sending it.
    expect(outbox.pending().map((e) => e.payload)).toEqual(['ta']);
    answer('sent');
    await first;
    expect(await second).toBe('sent');
    expect(seen).toEqual(['hi', 'ta']);
    expect(outbox.pending()).toEqual([]);
  });

  test('a damaged kept list is ignored rather than stopping every later request', async () => {
    const prefs = new MemoryPreferenceStore();
    // Text that cannot be parsed counts as an empty queue, and the outbox must still accept and
    // send new entries afterwards.
    await prefs.setString(outboxKey, '{not json');
    const outbox = new Outbox(prefs);
    expect(outbox.pending()).toEqual([]);
    const { sender } = scripted();
    outbox.register('profile', sender);
    expect(await outbox.submit('profile', 'profile', 'hi')).toBe('sent');
  });
});

describe('outcome of a server call', () => {
  // Without a status the error carries no response, as when the phone is offline; with one it
  // carries the server's answer.
  const failed = (status?: number) =>
    new DataFailed(
      new AxiosError('failed', status === undefined ? AxiosError.ERR_NETWORK : AxiosError.ERR_BAD_REQUEST, undefined, undefined,
        status === undefined ? undefined : ({ status, data: { detail: 'x' } } as AxiosResponse)),
    );
  // 408 and 429 are in the 4xx range but are worth another try, like 503 or no answer at all. 422
  // and 404 are dropped, since sending the same body again would meet the same refusal and hold up
  // the queue.
  test.each<{ name: string; result: DataSuccess<unknown> | DataFailed<unknown>; outcome: SendOutcome }>([
    { name: 'a success', result: new DataSuccess(undefined), outcome: 'sent' },
    { name: 'no answer (offline)', result: failed(), outcome: 'retry' },
    { name: 'a time-out answer', result: failed(408), outcome: 'retry' },
    { name: 'too many requests', result: failed(429), outcome: 'retry' },
    { name: 'a failing server', result: failed(503), outcome: 'retry' },
    { name: 'a refused body', result: failed(422), outcome: 'drop' },
    { name: 'a missing record', result: failed(404), outcome: 'drop' },
  ])('$name is $outcome', ({ result, outcome }) => {
    expect(outcomeOf(result)).toBe(outcome);
  });
});
