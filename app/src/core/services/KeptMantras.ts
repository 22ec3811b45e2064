import { keptAudioDirectory, keptAudioName } from '../../platform/audioPlayer';
import type { AppFiles } from '../../platform/files';
import { debugLog } from '../../base/debugLog';

/** The two things a mantra is known by here: its audio's address and its title. */
export interface MantraAudio {
  uri?: string;
  title?: string;
}

export interface KeptMantrasDependencies {
  files: AppFiles;
  /** Where an alarm's download of this mantra is kept, if it has a file name. */
  alarmFileFor(url: string, title: string | undefined): string | null;
}

/**
 * Which mantras can be chanted without the network: those chanted before (the player kept their
 * audio) and those downloaded for an alarm. An alarm's file is copied to the player's store before a
 * chant, so the player finds it.
 */
export class KeptMantras {
  constructor(private readonly deps: KeptMantrasDependencies) {}

  async isOnPhone(mantra: MantraAudio): Promise<boolean> {
    const url = mantra.uri;
    if (!url?.trim()) return false;
    try {
      if (await this.deps.files.exists(chantPath(url))) return true;
      const alarmFile = this.deps.alarmFileFor(url, mantra.title);
      return alarmFile !== null && (await this.deps.files.exists(alarmFile));
    } catch {
      return false;
    }
  }

  /** Makes an alarm's copy of the mantra the player's too; nothing when there is none. */
  async prepareForChant(mantra: MantraAudio): Promise<void> {
    const url = mantra.uri;
    if (!url?.trim()) return;
    const target = chantPath(url);
    try {
      if (await this.deps.files.exists(target)) return;
      const alarmFile = this.deps.alarmFileFor(url, mantra.title);
      if (alarmFile === null || !(await this.deps.files.exists(alarmFile))) return;
      await this.deps.files.createDirectory(keptAudioDirectory);
      await this.deps.files.write(target, await this.deps.files.read(alarmFile));
    } catch (error) {
      debugLog(`Copying the alarm's audio for a chant failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

// The player keeps a chant's audio under its address exactly as the list gave it.
function chantPath(url: string): string {
  return `${keptAudioDirectory}/${keptAudioName(url)}`;
}
