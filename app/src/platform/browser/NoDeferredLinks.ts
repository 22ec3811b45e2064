/*
 * Reports no deferred link, answering undefined to each request.
 */
import type { DeferredLinkSource } from '../ports';

export class NoDeferredLinks implements DeferredLinkSource {
  async fetchDeferredLink(): Promise<string | undefined> {
    return undefined;
  }
}
