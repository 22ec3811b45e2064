/** Table types, one interface per table; each feature adds its own. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Database {}
