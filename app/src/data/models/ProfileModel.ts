/*
 * Holds a profile as one frozen object of optional fields, with getters that read straight from
 * it. Reading maps the server's snake_case keys onto those fields, and writing maps them back with
 * null for whatever is absent. A change goes through copyWith, which builds a new record and
 * leaves the old one as it was.
 */
import type { ProfileAnswer } from '@mandalim/contract';
import { asObject, optBool, optString, type Stored } from '../../core/models/json';

/** The signed-in user's profile, as "/auth/me" sends it. Immutable. */
export class ProfileModel {
  constructor(
    readonly fields: {
      id?: string;
      phoneNumber?: string;
      name?: string;
      role?: string;
      isOnboardingCompleted?: boolean;
      isActive?: boolean;
      truecallerId?: string;
      avatarUrl?: string;
      /**
       * Both times stay as the text received; nothing here parses or checks them.
       */
      createdAt?: string;
      updatedAt?: string;
      languageCode?: string;
    },
  ) {
    // This freezes the very object passed in, not a copy, so a caller cannot go on changing it
    // afterwards. The freeze is shallow, which is enough while every field is a plain string or
    // boolean.
    Object.freeze(this.fields);
  }

  get id() { return this.fields.id; }
  get phoneNumber() { return this.fields.phoneNumber; }
  get name() { return this.fields.name; }
  get role() { return this.fields.role; }
  get isOnboardingCompleted() { return this.fields.isOnboardingCompleted; }
  get isActive() { return this.fields.isActive; }
  get truecallerId() { return this.fields.truecallerId; }
  get avatarUrl() { return this.fields.avatarUrl; }
  get createdAt() { return this.fields.createdAt; }
  get updatedAt() { return this.fields.updatedAt; }
  get languageCode() { return this.fields.languageCode; }

  static fromJson(value: unknown): ProfileModel {
    const json = asObject<ProfileAnswer>(value, 'profile');
    return new ProfileModel({
      id: optString(json, 'id'),
      phoneNumber: optString(json, 'phone_number'),
      name: optString(json, 'name'),
      role: optString(json, 'role'),
      isOnboardingCompleted: optBool(json, 'is_onboarding_completed'),
      isActive: optBool(json, 'is_active'),
      truecallerId: optString(json, 'truecaller_id'),
      avatarUrl: optString(json, 'avatar_url'),
      createdAt: optString(json, 'created_at'),
      updatedAt: optString(json, 'updated_at'),
      languageCode: optString(json, 'language_code'),
    });
  }

  toJson(): Stored<ProfileAnswer> {
    const f = this.fields;
    return {
      id: f.id ?? null,
      phone_number: f.phoneNumber ?? null,
      name: f.name ?? null,
      role: f.role ?? null,
      is_onboarding_completed: f.isOnboardingCompleted ?? null,
      is_active: f.isActive ?? null,
      truecaller_id: f.truecallerId ?? null,
      avatar_url: f.avatarUrl ?? null,
      created_at: f.createdAt ?? null,
      updated_at: f.updatedAt ?? null,
      language_code: f.languageCode ?? null,
    };
  }

  /** A new profile built from all fields, with the given ones replaced. */
  copyWith(changes: Partial<ProfileModel['fields']>): ProfileModel {
    // Later keys win: { name: 'A' } changed with { languageCode: 'hi' } keeps both. A key given as
    // undefined still overwrites, so it clears that field instead of keeping it.
    return new ProfileModel({ ...this.fields, ...changes });
  }
}
