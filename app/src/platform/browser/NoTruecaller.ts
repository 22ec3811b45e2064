/*
 * Stands in for the Truecaller sign-in: setup succeeds, the usability check answers false, and the
 * steps of the flow itself reject with one common error. Callers are expected to ask
 * isOAuthFlowUsable() first. listen() never calls its listener, and its unsubscribe function does
 * nothing.
 */
import type { TruecallerResult, TruecallerSdk } from '../truecaller';

/** Browsers have no Truecaller app to hand the sign-in to, so the flow is never usable here. */
export class NoTruecaller implements TruecallerSdk {
  async initialize(): Promise<void> {}
  async isOAuthFlowUsable(): Promise<boolean> {
    return false;
  }
  async setOAuthState(): Promise<void> {
    throw unavailable();
  }
  async setOAuthScopes(): Promise<void> {
    throw unavailable();
  }
  async generateRandomCodeVerifier(): Promise<string> {
    throw unavailable();
  }
  async generateCodeChallenge(): Promise<string | undefined> {
    throw unavailable();
  }
  async setCodeChallenge(): Promise<void> {
    throw unavailable();
  }
  async getAuthorizationCode(): Promise<void> {
    throw unavailable();
  }
  listen(_onResult: (result: TruecallerResult) => void): () => void {
    return () => {};
  }
}

function unavailable(): Error {
  return new Error('Truecaller is not available in the browser');
}
