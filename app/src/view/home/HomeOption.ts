/** The four practice tabs of the home screen, in their fixed order; the index is what links carry. */
export enum HomeOption {
  alarm = 'alarm',
  mantra = 'mantra',
  wallpaper = 'wallpaper',
  ringtone = 'ringtone',
}

export const homeOptions: readonly HomeOption[] = [HomeOption.alarm, HomeOption.mantra, HomeOption.wallpaper, HomeOption.ringtone];

export function homeOptionAt(index: number | null | undefined): HomeOption | undefined {
  if (index === null || index === undefined || !Number.isInteger(index)) return undefined;
  return homeOptions[index];
}
