/** The channel through which the app changes the phone's ringtone. */
export const ringtoneChannelName = 'com.kelvara.mandalim/ringtone';

/** The methods of the ringtone channel and their arguments. */
export const RingtoneMethod = {
  /** "url": absolute address of the audio file; "title": the name the sound is kept under. */
  setRingtone: 'setRingtone',
  clearRingtone: 'clearRingtone',
  openWriteSettings: 'openWriteSettings',
  hasWriteSettingsPermission: 'hasWriteSettingsPermission',
} as const;

/**
 * What "setRingtone" answers. A native side answers "success" or "permission_required"; a side that
 * cannot change the phone's ringtone hands the file to the user instead and says how.
 */
export const RingtoneAnswer = {
  success: 'success',
  permissionRequired: 'permission_required',
  /** The file went to the system share sheet and the user picked a target. */
  fileShared: 'file_shared',
  /** The file was saved among the user's downloads. */
  fileDownloaded: 'file_downloaded',
  /** The user closed the share sheet without picking a target. */
  cancelled: 'cancelled',
} as const;
