export * from '../../base/deepLink';
