import { outcomeOf, type Outbox, type OutboxSender, type SubmitOutcome } from './Outbox';
import type { DataState } from '../models/DataState';

/** A change of the server profile, as the profile screens make it. */
export interface ProfileUpdate {
  name: string;
  isOnboardingCompleted: boolean;
  languageCode?: string;
}

/** Profile changes made without the network wait in the outbox under one key: the newest wins. */
export const profileUpdateKind = 'profile';

function asProfileUpdate(payload: unknown): ProfileUpdate | undefined {
  if (payload === null || typeof payload !== 'object') return undefined;
  const p = payload as Record<string, unknown>;
  if (typeof p.name !== 'string' || typeof p.isOnboardingCompleted !== 'boolean') return undefined;
  if (p.languageCode !== undefined && typeof p.languageCode !== 'string') return undefined;
  return { name: p.name, isOnboardingCompleted: p.isOnboardingCompleted, languageCode: p.languageCode };
}

export function profileUpdateSender(updateProfile: { call(params: ProfileUpdate): Promise<DataState<unknown>> }): OutboxSender {
  return async (payload) => {
    const update = asProfileUpdate(payload);
    // A kept entry of another shape can never be sent.
    if (!update) return 'drop';
    return outcomeOf(await updateProfile.call(update));
  };
}

/** Sends the change now, or keeps it for when the network is back. */
export function submitProfileUpdate(outbox: Pick<Outbox, 'submit'>, update: ProfileUpdate): Promise<SubmitOutcome> {
  const { name, isOnboardingCompleted, languageCode } = update;
  return outbox.submit(profileUpdateKind, profileUpdateKind, { name, isOnboardingCompleted, languageCode });
}
