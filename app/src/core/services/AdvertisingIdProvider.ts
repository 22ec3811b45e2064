/** Where the profile update gets the device's advertising id; absent when there is none to give. */
export type { AdvertisingIdProvider } from './AdvertisingIdService';
