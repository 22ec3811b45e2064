/*
 * Answers the ringtone method channel in memory. A call is logged first, then an answer planted
 * for that method wins over the built-in one, which for the permission-dependent methods follows a
 * flag the test controls.
 */
import { PlatformException, type MethodArguments, type MethodChannel } from '../../src/platform/methodChannel';
import { ringtoneChannelName } from '../../src/platform/ringtone';

type Answer = unknown | ((args: MethodArguments) => unknown);

/**
 * The native ringtone side as a phone would answer: "setRingtone" says "permission_required" until the
 * permission is granted, then "success". `answers` overrides a method; an Error value is thrown.
 */
export class FakeRingtoneChannel implements MethodChannel {
  readonly name = ringtoneChannelName;
  readonly calls: { method: string; args: MethodArguments }[] = [];
  readonly answers = new Map<string, Answer>();
  permissionGranted = true;
  settingsOpened = 0;

  async invokeMethod(method: string, args: MethodArguments = {}): Promise<unknown> {
    this.calls.push({ method, args });
    // Asks `has` rather than testing the value, so undefined or false can be planted as an answer.
    if (this.answers.has(method)) {
      const answer = this.answers.get(method);
      // A function is run on each call with that call's arguments, so its answer can vary; an
      // Error it returns is thrown as well.
      const value = typeof answer === 'function' ? (answer as (a: MethodArguments) => unknown)(args) : answer;
      if (value instanceof Error) throw value;
      return value;
    }
    switch (method) {
      case 'setRingtone':
        return this.permissionGranted ? 'success' : 'permission_required';
      case 'clearRingtone':
        return 'success';
      case 'openWriteSettings':
        // Opening the page grants nothing; the test sets `permissionGranted` itself.
        this.settingsOpened++;
        return undefined;
      case 'hasWriteSettingsPermission':
        return this.permissionGranted;
      default:
        throw new PlatformException('not_implemented');
    }
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
