/** Which screen the deity chips sit on; the member's name goes with the filter event. */
export enum BhagwanFilterChipOrigin {
  alarm = 'alarm',
  mantra = 'mantra',
  ringtone = 'ringtone',
  wallpaper = 'wallpaper',
}
