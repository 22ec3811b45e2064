/** Where an install came from. Every value is optional. */
export class UtmDataModel {
  constructor(
    readonly utmSource?: string,
    readonly utmMedium?: string,
    readonly ref?: string,
    readonly onboardingDeeplink?: string,
  ) {}
}
