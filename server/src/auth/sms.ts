import type { SmsSettings } from '../settings.js';

export interface SmsMessage {
  to: string;
  text: string;
  code: string;
}

/** Delivers sign-in codes; which one runs is a setting. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

export class SmsSendError extends Error {}

/** For local use: the code goes to the server's console and nowhere else. */
export class ConsoleSmsSender implements SmsSender {
  constructor(private readonly write: (line: string) => void = (line) => process.stdout.write(`${line}\n`)) {}

  async send({ to, code }: SmsMessage): Promise<void> {
    // Set apart by blank lines, so it is found at a glance among the server's other lines.
    this.write(`\nSign-in code for ${to}: ${code} (console SMS sender: no SMS was sent)\n`);
  }
}

/** Posts {"to", "message"} as JSON to an SMS gateway, with the gateway's key in a header. */
export class HttpSmsSender implements SmsSender {
  constructor(
    private readonly settings: Pick<SmsSettings, 'gatewayUrl' | 'gatewayKeyHeader' | 'gatewayKey'>,
    private readonly timeoutMs = 10_000,
  ) {}

  async send({ to, text }: SmsMessage): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.settings.gatewayKey) headers[this.settings.gatewayKeyHeader] = this.settings.gatewayKey;
    let status: number;
    try {
      const response = await fetch(this.settings.gatewayUrl, {
        method: 'POST',
        headers,
        body: JSON.stringify({ to, message: text }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      status = response.status;
      await response.body?.cancel();
    } catch (error) {
      throw new SmsSendError(`SMS gateway unreachable: ${(error as Error).name}`);
    }
    if (status < 200 || status >= 300) throw new SmsSendError(`SMS gateway answered ${status}`);
  }
}

/** Keeps every message in memory, for tests and benchmarks. */
export class RecordingSmsSender implements SmsSender {
  readonly messages: SmsMessage[] = [];

  async send(message: SmsMessage): Promise<void> {
    this.messages.push(message);
  }

  lastCodeFor(phoneNumber: string): string | undefined {
    for (let i = this.messages.length - 1; i >= 0; i--) {
      if (this.messages[i].to === phoneNumber) return this.messages[i].code;
    }
    return undefined;
  }
}

export function createSmsSender(settings: SmsSettings): SmsSender {
  switch (settings.sender) {
    case 'http':
      return new HttpSmsSender(settings);
    case 'recording':
      return new RecordingSmsSender();
    case 'console':
      return new ConsoleSmsSender();
  }
}
