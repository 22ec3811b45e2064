import type { BhagwanSelectionBody, UpdateProfileBody } from '@mandalim/contract';

export class UpdateProfileParams {
  readonly name: string;
  readonly isOnboardingCompleted: boolean;
  readonly languageCode?: string;
  /** The advertising id; filled in by the use case when absent. */
  readonly gaid?: string;

  constructor(fields: { name: string; isOnboardingCompleted: boolean; languageCode?: string; gaid?: string }) {
    this.name = fields.name;
    this.isOnboardingCompleted = fields.isOnboardingCompleted;
    this.languageCode = fields.languageCode;
    this.gaid = fields.gaid;
  }

  /** Optional keys are left out, not sent as null: the server keeps what it has for them. */
  toJson(): UpdateProfileBody {
    const json: UpdateProfileBody = { name: this.name, is_onboarding_completed: this.isOnboardingCompleted };
    if (this.languageCode !== undefined) json.language_code = this.languageCode;
    if (this.gaid !== undefined) json.gaid = this.gaid;
    return json;
  }
}

export class UpdatePreferredBhagwanParams {
  constructor(readonly bhagwanIds: readonly string[]) {}

  toJson(): BhagwanSelectionBody {
    return { bhagwan_ids: [...this.bhagwanIds] };
  }
}
