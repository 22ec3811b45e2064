/**
 * The remote flags the app reports. A flag's key on the flag server is the member's name, compared
 * without regard to letter case. None ship yet.
 */
export enum FeatureFlag {}

/** The member names of `FeatureFlag`. */
export const featureFlagNames: readonly string[] = Object.keys(FeatureFlag).filter((key) => Number.isNaN(Number(key)));
