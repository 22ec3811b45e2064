/*
 * Runs one Truecaller sign-in at a time and returns its outcome as a DataState.
 * verifyWithTruecaller prepares the SDK, subscribes and asks for an authorization code; onResult
 * checks the SDK's answer and passes the code to the back end. Both settle the attempt through a
 * shared finish callback, while cancelStream settles it as cancelled. The pending field names the
 * current attempt, which lets late answers to an older one be ignored.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { DataFailed, type DataState } from '../models/DataState';
import type { EventTracker } from './narrow';
import type { TruecallerResult, TruecallerSdk } from '../../platform/truecaller';

export interface TruecallerVerification<T> {
  call(params: { authCode: string; codeVerifier: string }): Promise<DataState<T>>;
}

export const truecallerOAuthState = 'mandalim-truecaller-oauth';
export const truecallerScopes = ['profile', 'phone', 'openid'];

/** A failure made here, shaped so the usual error-message rule reads exactly this text. */
export function localFailure<T>(message: string): DataFailed<T> {
  // Status 0 marks a response that no server sent; the text sits both in the body's detail and in
  // the AxiosError's own message.
  const response = {
    status: 0,
    statusText: '',
    data: { detail: message },
    headers: {},
    config: { headers: new AxiosHeaders() },
  } as AxiosResponse;
  return new DataFailed<T>(new AxiosError(message, 'ERR_UNKNOWN', response.config, undefined, response));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Signs in through the Truecaller app: its authorization code and our verifier go to the back end. */
export class TruecallerService<T> {
  /**
   * Compared by identity in onResult, so each attempt needs a new object.
   */
  private pending: { complete: (result: DataState<T>) => void; done: boolean } | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly sdk: TruecallerSdk,
    private readonly verify: TruecallerVerification<T>,
    private readonly analytics: EventTracker,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  async verifyWithTruecaller(): Promise<DataState<T>> {
    // Starting again settles an unfinished earlier attempt as 'Cancelled' and drops its
    // subscription, so its caller is not left waiting.
    this.cancelStream();
    let complete!: (result: DataState<T>) => void;
    // The promise executor runs at once, so complete is assigned before the next line reads it.
    const outcome = new Promise<DataState<T>>((resolve) => (complete = resolve));
    const pending = { complete, done: false };
    this.pending = pending;
    // The first result wins: SDK events, stream errors and the catch below may all call this, and
    // later calls do nothing.
    const finish = (result: DataState<T>) => {
      if (pending.done) return;
      pending.done = true;
      pending.complete(result);
    };
    try {
      void this.sdk
        .initialize({ sdkOption: 32, consentHeadingOption: 0, footerType: 2, ctaText: 0, buttonShapeOption: 128, consentMode: 4096 })
        .catch(() => {});
      // initialize is not awaited and its rejection is swallowed, so this pause is the time it
      // gets before the usability check decides whether to go on.
      await this.wait(300);
      if ((await this.sdk.isOAuthFlowUsable()) !== true) return localFailure('Truecaller not available on this device');
      await this.sdk.setOAuthState(truecallerOAuthState);
      await this.sdk.setOAuthScopes(truecallerScopes);
      // The SDK is given only the challenge derived from this verifier; the verifier itself goes
      // to the back end with the code, as PKCE requires.
      const verifier = await this.sdk.generateRandomCodeVerifier();
      if (!verifier) return localFailure('Code verifier empty');
      const challenge = await this.sdk.generateCodeChallenge(verifier);
      if (!challenge) return localFailure('Device not supported');
      await this.sdk.setCodeChallenge(challenge);
      this.analytics.trackEvent('truecallerInitiated');
      // Subscribed before the code is requested, so an answer that comes quickly is not missed.
      // The subscription stays in place after a result, until cancelStream ends it.
      this.unsubscribe = this.sdk.listen(
        (result) => void this.onResult(result, verifier, pending, finish),
        (error) => finish(localFailure(errorText(error))),
      );
      await this.sdk.getAuthorizationCode();
    } catch (error) {
      this.recordFailure(errorText(error));
      finish(localFailure(errorText(error)));
    }
    // Settles later, when a listener callback, the catch above or cancelStream completes the
    // attempt.
    return outcome;
  }

  cancelStream(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    // The field is cleared before completing, so an answer still on its way fails the identity
    // check in onResult.
    const pending = this.pending;
    this.pending = undefined;
    if (pending && !pending.done) {
      pending.done = true;
      pending.complete(localFailure('Cancelled'));
    }
  }

  private async onResult(
    result: TruecallerResult,
    verifier: string,
    pending: { done: boolean },
    finish: (result: DataState<T>) => void,
  ): Promise<void> {
    // Drops an answer when its attempt is already settled, or when a newer attempt or a cancel has
    // replaced it.
    if (pending.done || this.pending !== pending) return;
    if (result.kind === 'success') {
      const data = (result as Extract<TruecallerResult, { kind: 'success' }>).oauthData;
      if (!data) return finish(localFailure('Invalid OAuth data'));
      // The answer must carry the state set before the request, which ties it to a request made by
      // this app.
      if (data.state !== truecallerOAuthState) return finish(localFailure('State mismatch'));
      if (!data.authorizationCode || !verifier) return finish(localFailure('Empty auth code or verifier'));
      this.analytics.trackEvent('truecallerProceed');
      try {
        // A failed DataState from the back end is passed on unchanged; only a throw is recorded
        // and turned into a local failure.
        finish(await this.verify.call({ authCode: data.authorizationCode, codeVerifier: verifier }));
      } catch (error) {
        this.recordFailure(errorText(error));
        finish(localFailure(errorText(error)));
      }
      return;
    }
    if (result.kind === 'failure') {
      const error = (result as Extract<TruecallerResult, { kind: 'failure' }>).error;
      const message = error?.message || 'Unknown error';
      // With no error object this records 'ErrorCode: 0 Reason: Unknown error'; an empty message
      // also becomes 'Unknown error'.
      this.recordFailure(`ErrorCode: ${error?.code ?? 0} Reason: ${message}`);
      return finish(localFailure(message));
    }
    // Any other kind of result still finishes the attempt, so the caller gets an answer.
    this.recordFailure(`Invalid result: ${result.kind}`);
    finish(localFailure('Verification failed'));
  }

  private recordFailure(reason: string): void {
    try {
      this.analytics.trackEvent('truecallerFailed', { reason });
    } catch {
      /* recording never stops the flow */
    }
  }
}
