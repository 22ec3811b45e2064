// The sink lives below every layer, the platform included; the app above imports it from here.
export * from '../../base/debugLog';
