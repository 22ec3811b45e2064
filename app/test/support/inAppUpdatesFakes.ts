import type { AppUpdateInfo, AppUpdateResult, InAppUpdates } from '../../src/platform/inAppUpdates';

/** An update source whose offer and whose answers to each prompt are set by the test. */
export class FakeInAppUpdates implements InAppUpdates {
  info: AppUpdateInfo = { updateAvailable: false, immediateUpdateAllowed: false, flexibleUpdateAllowed: false };
  /** Answers to the prompts in turn; once used up, every further prompt succeeds. */
  answers: AppUpdateResult[] = [];
  readonly prompts: ('immediate' | 'flexible')[] = [];
  flexibleCompleted = 0;
  checks = 0;

  offer(info: Partial<AppUpdateInfo>): this {
    this.info = { updateAvailable: true, immediateUpdateAllowed: false, flexibleUpdateAllowed: false, ...info };
    return this;
  }

  async checkForUpdate() {
    this.checks++;
    return this.info;
  }
  async performImmediateUpdate() {
    this.prompts.push('immediate');
    return this.answers.shift() ?? 'success';
  }
  async startFlexibleUpdate() {
    this.prompts.push('flexible');
    return this.answers.shift() ?? 'success';
  }
  async completeFlexibleUpdate() {
    this.flexibleCompleted++;
  }
}
