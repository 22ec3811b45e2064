/*
 * Checks the Truecaller sign-in from its start to the back-end call. The fake SDK does no work of
 * its own: it keeps the listener the service registers, and the test calls that listener to play
 * the user's answer. A flow is therefore started without awaiting it, given a moment to register
 * its listener, answered, and then awaited. Events and back-end parameters are collected so that
 * failures can be told apart from successes.
 */
import { describe, expect, test } from 'vitest';
import { DataFailed, DataSuccess } from '../../src/core/models/DataState';
import { TruecallerService, truecallerOAuthState } from '../../src/core/services/TruecallerService';
import type { TruecallerResult, TruecallerSdk } from '../../src/platform/truecaller';
import { NoTruecaller } from '../../src/platform/browser/NoTruecaller';

class FakeSdk implements TruecallerSdk {
  usable = true;
  /**
   * Holds the current listener. It is undefined before a flow listens and again after that flow
   * unsubscribes.
   */
  onResult: ((r: TruecallerResult) => void) | undefined;
  async initialize() {}
  async isOAuthFlowUsable() {
    return this.usable;
  }
  async setOAuthState() {}
  async setOAuthScopes() {}
  async generateRandomCodeVerifier() {
    return 'verifier-1';
  }
  async generateCodeChallenge() {
    return 'challenge-1';
  }
  async setCodeChallenge() {}
  /**
   * Gives no answer by itself, so a flow stays open until the test calls the listener or the
   * service cancels it.
   */
  async getAuthorizationCode() {}
  listen(onResult: (r: TruecallerResult) => void) {
    this.onResult = onResult;
    return () => (this.onResult = undefined);
  }
}

/**
 * The back-end stub notes its parameters and always succeeds, so a failed result must come from
 * the service's own checks.
 */
function setup(sdk: TruecallerSdk = new FakeSdk()) {
  const events: [string, unknown][] = [];
  const verified: unknown[] = [];
  const service = new TruecallerService<string>(
    sdk,
    { call: async (params) => (verified.push(params), new DataSuccess('tokens')) },
    { trackEvent: (name, props) => events.push([name, props]) },
    async () => {},
  );
  return { service, events, verified };
}

/**
 * A timer runs after all promise steps already queued, so by then the service has gone through its
 * SDK calls and is listening. Without this wait onResult would still be undefined.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const message = (r: unknown) => (r as DataFailed<string>).errorMessage;

describe('Truecaller sign-in', () => {
  test('a browser has no Truecaller: the flow fails with a plain reason and records nothing', async () => {
    const { service, events } = setup(new NoTruecaller());
    const result = await service.verifyWithTruecaller();
    expect(message(result)).toBe('Truecaller not available on this device');
    // Not even the initiated event is recorded, since the flow ends before anything is shown to
    // the user.
    expect(events).toEqual([]);
  });

  test('a good callback hands the code and verifier to the back end', async () => {
    const sdk = new FakeSdk();
    const { service, events, verified } = setup(sdk);
    const outcome = service.verifyWithTruecaller();
    await tick();
    // The state must equal the one the service uses for its requests. The verifier in the back-end
    // call comes from the SDK's generator, not from this callback.
    sdk.onResult!({ kind: 'success', oauthData: { authorizationCode: 'code-9', state: truecallerOAuthState } });
    const result = await outcome;
    expect(result).toBeInstanceOf(DataSuccess);
    expect(verified).toEqual([{ authCode: 'code-9', codeVerifier: 'verifier-1' }]);
    expect(events.map(([n]) => n)).toEqual(['truecallerInitiated', 'truecallerProceed']);
  });

  // Each row breaks one condition: no data, a foreign state, an empty code, an error without a
  // message, or an unexpected kind. The failure with code 3 shows 'Unknown error' to the user,
  // while the recorded reason also keeps the code.
  test.each([
    { result: { kind: 'success' }, text: 'Invalid OAuth data' },
    { result: { kind: 'success', oauthData: { authorizationCode: 'c', state: 'other' } }, text: 'State mismatch' },
    { result: { kind: 'success', oauthData: { authorizationCode: '', state: truecallerOAuthState } }, text: 'Empty auth code or verifier' },
    { result: { kind: 'failure', error: { code: 3 } }, text: 'Unknown error', reason: 'ErrorCode: 3 Reason: Unknown error' },
    { result: { kind: 'verification' }, text: 'Verification failed', reason: 'Invalid result: verification' },
  ] as { result: TruecallerResult; text: string; reason?: string }[])('callback $result.kind gives "$text"', async ({ result, text, reason }) => {
    const sdk = new FakeSdk();
    const { service, events } = setup(sdk);
    const outcome = service.verifyWithTruecaller();
    await tick();
    sdk.onResult!(result);
    expect(message(await outcome)).toBe(text);
    // Only the last two rows name a reason; for the others just the message is checked.
    if (reason) expect(events).toContainEqual(['truecallerFailed', { reason }]);
  });

  test('a second call cancels the first, and a late callback changes nothing', async () => {
    const sdk = new FakeSdk();
    const { service, verified } = setup(sdk);
    const first = service.verifyWithTruecaller();
    await tick();
    // Kept aside because the second flow replaces the fake's listener, and the test still needs
    // the old one.
    const firstCallback = sdk.onResult!;
    const second = service.verifyWithTruecaller();
    expect(message(await first)).toBe('Cancelled');
    // Code and state are valid here, so the callback is ignored for coming from a cancelled flow
    // and not for bad data. It must neither call the back end nor settle the second flow.
    firstCallback({ kind: 'success', oauthData: { authorizationCode: 'late', state: truecallerOAuthState } });
    await tick();
    expect(verified).toEqual([]);
    // The second flow is still open at this point, and cancelling settles it with a result, so its
    // caller is not left waiting.
    service.cancelStream();
    expect(message(await second)).toBe('Cancelled');
  });
});
