/** Why the mantra list was opened: to pick one for an alarm, or to chant one. */
export enum MantraFlow {
  alarm = 'alarm',
  chanting = 'chanting',
}

/** The counts offered on the count screen; the endless chant stands for -1. */
export const mantraCounts = [11, 21, 51, 108, 540] as const;
export const infiniteCount = -1;
