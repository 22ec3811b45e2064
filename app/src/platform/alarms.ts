/** Everything the phone's alarm service needs to ring one alarm. */
export interface PlatformAlarmSettings {
  /** Setting an id that is already scheduled replaces that alarm. */
  id: number;
  /** When it rings. */
  dateTime: Date;
  /** A file of the app's files, or null for the service's own sound. */
  audioPath: string | null;
  volume: {
    /** 0…1 of the maximum. */
    volume: number;
    /** Rises from silence to `volume` over this time; 0 starts at full volume. */
    fadeDurationMs: number;
    /** Whether the user may not turn it down. */
    volumeEnforced: boolean;
  };
  notification: {
    title: string;
    body: string;
    /** A stop button on the notification, or none. */
    stopButton: string | null;
    keepAfterAlarmEnds: boolean;
  };
  loopAudio: boolean;
  vibrate: boolean;
  /** Warn, with the app-wide warning texts, when the app is closed while this alarm waits. */
  warningNotificationOnClose: boolean;
  /** Ring over the lock screen where the phone can. */
  fullScreen: boolean;
  /** Ring even while another alarm is ringing. */
  allowOverlap: boolean;
  /** Keep the sound going while the app is in the background. */
  backgroundAudio: boolean;
  /** Text handed back with the ringing alarm. */
  payload: string | null;
}

/** The phone's alarm service: alarms that ring at a time, kept across restarts. */
export interface AlarmPlatform {
  init(): Promise<void>;
  /** The texts of the warning shown when the app is closed while alarms that ask for it wait. */
  setWarningNotificationOnClose(title: string, body: string): Promise<void>;
  set(settings: PlatformAlarmSettings): Promise<void>;
  /** Silences the alarm if it rings and removes it; an unknown id is no error. */
  stop(id: number): Promise<void>;
  stopAll(): Promise<void>;
  /** The alarms scheduled now, ringing ones included. */
  getAlarms(): Promise<PlatformAlarmSettings[]>;
  /** Calls the listener at once with the alarms ringing now, then with the new set on every change. */
  listenRinging(listener: (ringing: readonly PlatformAlarmSettings[]) => void): () => void;
  /**
   * Alarms the user stopped from their notification while the app could not ring them. The alarm is
   * already silent and removed; the listener is handed it so it can set the next occurrence. Stops made
   * before anyone listens wait for the first listener.
   */
  listenStopped?(listener: (alarm: PlatformAlarmSettings) => void): () => void;
}
