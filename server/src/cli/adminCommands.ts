/*
 * Carries out the admin commands that queue an event for a user, change the configuration record
 * or print it. Each command parses its own options strictly and checks them before it calls the
 * repositories, so a mistyped option stops it before anything is written. Mistakes in the input
 * surface as AdminCommandError, and results leave through the `print` callback as JSON.
 */
import { parseArgs } from 'node:util';
import { isIndianMobile, phoneRule } from '../auth/phone.js';
import type { Db } from '../db/database.js';
import type { ConfigAnswer } from '@mandalim/contract';
import { getConfig, setConfig } from '../repositories/appConfig.js';
import { maxPayloadDepth, payloadDepthWithin, queueEvent } from '../repositories/events.js';
import { findUserByPhone } from '../repositories/users.js';

export const adminUsage = `Usage: npm run admin -- <command> [options]

  queue-event --phone +91XXXXXXXXXX --name <event name> [--payload '<JSON object>']
      Queues an event for the user with that number; the app reports it at its next start.
  set-config [--force-update true|false] [--message <text>] [--redirect-url <address>] [--under-maintenance true|false]
      Changes the configuration record the app reads at start (fields left out keep their value).
  show-config
      Prints the configuration record.`;

/**
 * Marks a mistake in what was typed: the command line entry prints just its message, while an
 * unexpected error is printed whole.
 */
export class AdminCommandError extends Error {}

/**
 * Keeps undefined apart from false, so set-config can tell an option left out from one switched
 * off. Just the exact lower-case words pass; "True" or "1" throws.
 */
function truth(name: string, raw: string | undefined): boolean | undefined {
  if (raw === undefined) return undefined;
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  throw new AdminCommandError(`--${name} must be true or false, got "${raw}"`);
}

/**
 * Declares each name as an option that takes a string, so an unknown option, a stray word or a
 * missing value makes parseArgs throw, which is passed on as an AdminCommandError.
 */
function options(args: string[], names: string[]): Record<string, string | undefined> {
  try {
    const { values } = parseArgs({
      args,
      options: Object.fromEntries(names.map((n) => [n, { type: 'string' as const }])),
      strict: true,
      allowPositionals: false,
    });
    return values as Record<string, string | undefined>;
  } catch (error) {
    throw new AdminCommandError((error as Error).message);
  }
}

/** Runs one admin command against the database; the answer goes to `print` as JSON text. */
export async function runAdminCommand(argv: string[], db: Db, print: (text: string) => void, now: () => number = Date.now): Promise<void> {
  const [command, ...rest] = argv;
  const nowIso = new Date(now()).toISOString();
  switch (command) {
    case 'queue-event': {
      const o = options(rest, ['phone', 'name', 'payload']);
      // An empty value, as in `--name ''`, counts as missing too.
      if (!o.phone || !o.name) throw new AdminCommandError('queue-event needs --phone and --name');
      if (!isIndianMobile(o.phone)) throw new AdminCommandError(phoneRule.replace('phone_number', '--phone'));
      // Without --payload the event carries an empty object.
      let payload: unknown = {};
      if (o.payload !== undefined) {
        try {
          payload = JSON.parse(o.payload);
        } catch {
          throw new AdminCommandError('--payload must be a JSON object');
        }
      }
      // JSON.parse also accepts numbers, strings, null and arrays. Since typeof gives 'object' for
      // null and for [1], those two need tests of their own.
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) throw new AdminCommandError('--payload must be a JSON object');
      if (!payloadDepthWithin(payload)) throw new AdminCommandError(`--payload must not nest deeper than ${maxPayloadDepth} levels`);
      const user = await findUserByPhone(db, o.phone);
      if (!user) throw new AdminCommandError(`No user has the number ${o.phone}; they must sign in once first`);
      const event = await queueEvent(db, { userId: user.id, eventName: o.name, payload: payload as Record<string, unknown>, nowIso });
      print(JSON.stringify(event));
      return;
    }
    case 'set-config': {
      const o = options(rest, ['force-update', 'message', 'redirect-url', 'under-maintenance']);
      // Holds just the options that were given: `--force-update false` yields { force_update:
      // false }, and an empty --message still counts as a change because the test is against
      // undefined.
      const changes: Partial<ConfigAnswer> = {};
      const forceUpdate = truth('force-update', o['force-update']);
      const underMaintenance = truth('under-maintenance', o['under-maintenance']);
      if (forceUpdate !== undefined) changes.force_update = forceUpdate;
      if (underMaintenance !== undefined) changes.under_maintenance = underMaintenance;
      if (o.message !== undefined) changes.message = o.message;
      if (o['redirect-url'] !== undefined) changes.redirect_url = o['redirect-url'];
      if (Object.keys(changes).length === 0) throw new AdminCommandError('set-config needs at least one option');
      print(JSON.stringify(await setConfig(db, changes, nowIso)));
      return;
    }
    case 'show-config':
      // Parsing against an empty list of names turns any extra word into an error instead of
      // ignoring it.
      options(rest, []);
      print(JSON.stringify(await getConfig(db)));
      return;
    // Typing no command prints the usage as a normal answer, whereas an unknown command fails with
    // the same text.
    case undefined:
    case 'help':
    case '--help':
      print(adminUsage);
      return;
    default:
      throw new AdminCommandError(`Unknown command "${command}"\n\n${adminUsage}`);
  }
}
