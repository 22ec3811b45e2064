import type { Navigator } from '../../core/navigation/Navigator';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { controllers } from '../../core/di/ControllerRegistry';
import type { RingingPayloadMap } from '../../core/services/AlarmSchedulerService';

/** The back key goes to the screen stack, and every ringing alarm gets its own ringing screen, over whatever is shown. */
export function connectServices(navigator: Navigator): () => void {
  const stopBackKey = sl.isRegistered(Tokens.backKey) ? sl.get(Tokens.backKey).listen(() => void navigator.handleBackKey()) : () => {};
  if (!sl.isRegistered(Tokens.alarmSchedulerService)) return stopBackKey;
  const frames = new Set<number>();
  const _onAlarmRinging = (payload: RingingPayloadMap) => {
    const frame = requestAnimationFrame(() => {
      frames.delete(frame);
      void pushRingingScreen(navigator, payload);
    });
    frames.add(frame);
  };
  const scheduler = sl.get(Tokens.alarmSchedulerService);
  const subscription = scheduler.ringingStream.listen(_onAlarmRinging);
  const stopped = scheduler.stoppedStream.listen((payload) => void finishStoppedAlarm(payload));
  return () => {
    stopBackKey();
    subscription();
    stopped();
    for (const frame of frames) cancelAnimationFrame(frame);
  };
}

/**
 * An alarm stopped from its notification ends as the ringing screen's Stop would end it: its ringing
 * screen closes if it is up, and a repeating alarm gets its next occurrence.
 */
async function finishStoppedAlarm(payload: RingingPayloadMap): Promise<void> {
  const [{ AlarmRingingController }, { AlarmRingingPayload }] = await Promise.all([
    import('../alarm_ringing/AlarmRingingController'),
    import('../../core/models/AlarmRingingPayload'),
  ]);
  const alarm = AlarmRingingPayload.fromJson(payload);
  const shown = controllers.maybeFind(AlarmRingingController);
  if (shown && shown.payload.platformId === alarm.platformId) {
    await shown.stopAlarm();
    return;
  }
  // No screen of its own to leave.
  const stayHere = { back: () => {} };
  await new AlarmRingingController(alarm, sl.get(Tokens.alarmSchedulerService), sl.get(Tokens.networkAudioService), stayHere).stopAlarm();
}

/** The ringing screen is loaded when an alarm first rings; the first screen does not need it. */
async function pushRingingScreen(navigator: Navigator, payload: RingingPayloadMap): Promise<void> {
  const [{ AlarmRingingScreen }, { AlarmRingingBinding }] = await Promise.all([
    import('../alarm_ringing/AlarmRingingScreen'),
    import('../alarm_ringing/AlarmRingingBinding'),
  ]);
  const binding = new AlarmRingingBinding(payload);
  void navigator.push(AlarmRingingScreen, { binding, args: binding, keepOnClear: true });
}
