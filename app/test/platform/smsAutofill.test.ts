// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * Order of starts and stops across the mocked readers. The mock touches it only when listen runs,
 * so the hoisting of vi.mock above this line does no harm.
 */
const listening: string[] = [];
vi.mock('../../src/platform/browser/WebOtpAutofill', () => ({
  WebOtpAutofill: class {
    listen(onCode: (code: string) => void) {
      listening.push('listen');
      onCode('1234');
      return () => listening.push('stop');
    }
  },
}));

const { DeferredSmsAutofill } = await import('../../src/platform/browser/DeferredSmsAutofill');

afterEach(() => {
  // Emptied in place, because the mock keeps hold of this same array.
  listening.length = 0;
  delete (window as { OTPCredential?: unknown }).OTPCredential;
});

describe('the SMS code reader, loaded when a screen first listens', () => {
  test('where the browser reads codes, a listener hears the code and stops the reader; one that stops before it loaded never starts it', async () => {
    (window as { OTPCredential?: unknown }).OTPCredential = class {};
    const autofill = new DeferredSmsAutofill();
    const codes: string[] = [];
    const stop = autofill.listen((code) => codes.push(code));
    // The reader loads asynchronously, so the code arrives some turns after listen returns.
    await vi.waitFor(() => expect(codes).toEqual(['1234']));
    stop();
    expect(listening).toEqual(['listen', 'stop']);

    // Stops in the same statement, before the load can finish. The wait that follows gives a
    // wrongly started reader time to show up in the log.
    autofill.listen(() => codes.push('late'))();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(listening).toEqual(['listen', 'stop']);
    expect(codes).toEqual(['1234']);
  });

  test('where it cannot, nothing loads and stopping is harmless', async () => {
    const autofill = new DeferredSmsAutofill();
    autofill.listen(() => {})();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(listening).toEqual([]);
  });
});
