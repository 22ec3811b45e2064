// Every request and answer shape of the API, once: the server validates with these schemas, and the
// server and the app take their types from them.
export * from './auth.js';
export * from './catalogue.js';
export * from './chants.js';
export * from './events.js';
export * from './push.js';
export * from './share.js';
export type { Shape } from './shape.js';
