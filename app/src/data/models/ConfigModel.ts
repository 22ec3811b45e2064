/*
 * Converts the configuration between the server's snake_case keys and a record with four optional
 * fields. An absent value is undefined in the record and null in the written form.
 */
import type { ConfigAnswer } from '@mandalim/contract';
import { asObject, optBool, optString, type Stored } from '../../core/models/json';

/** The server's configuration record; a value of the wrong type makes the whole record unreadable. */
export class ConfigModel {
  constructor(
    readonly forceUpdate?: boolean,
    readonly message?: string,
    readonly redirectUrl?: string,
    readonly underMaintenance?: boolean,
  ) {}

  static fromJson(value: unknown): ConfigModel {
    const json = asObject<ConfigAnswer>(value, 'config');
    return new ConfigModel(
      optBool(json, 'force_update'),
      optString(json, 'message'),
      optString(json, 'redirect_url'),
      optBool(json, 'under_maintenance'),
    );
  }

  toJson(): Stored<ConfigAnswer> {
    // Only undefined or null becomes null here; a flag that is false stays false, so "off" and
    // "not given" remain distinct.
    return {
      force_update: this.forceUpdate ?? null,
      message: this.message ?? null,
      redirect_url: this.redirectUrl ?? null,
      under_maintenance: this.underMaintenance ?? null,
    };
  }
}
