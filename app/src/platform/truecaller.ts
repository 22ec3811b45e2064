/**
 * Declares the contract for a Truecaller sign-in, from setup to its answer. The verifier comes
 * first, and the challenge made from it can be undefined, so it needs a check before
 * setCodeChallenge. getAuthorizationCode resolves without a value: the outcome arrives through the
 * callbacks given to listen.
 */
export interface TruecallerOptions {
  sdkOption: number;
  consentHeadingOption: number;
  footerType: number;
  ctaText: number;
  buttonShapeOption: number;
  consentMode: number;
}

/**
 * The last member admits other kinds, so comparing kind with 'success' does not by itself let the
 * type checker read oauthData.
 */
export type TruecallerResult =
  | { kind: 'success'; oauthData?: { authorizationCode: string; state: string } }
  | { kind: 'failure'; error?: { code?: number; message?: string } }
  | { kind: string };

/** The phone's Truecaller sign-in: an OAuth authorization-code flow with PKCE. */
export interface TruecallerSdk {
  initialize(options: TruecallerOptions): Promise<void>;
  isOAuthFlowUsable(): Promise<boolean>;
  setOAuthState(state: string): Promise<void>;
  setOAuthScopes(scopes: string[]): Promise<void>;
  generateRandomCodeVerifier(): Promise<string>;
  generateCodeChallenge(verifier: string): Promise<string | undefined>;
  setCodeChallenge(challenge: string): Promise<void>;
  getAuthorizationCode(): Promise<void>;
  listen(onResult: (result: TruecallerResult) => void, onError: (error: unknown) => void): () => void;
}
