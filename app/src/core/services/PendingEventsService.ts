/*
 * Fetches the user's queued events, reports them to analytics one at a time and marks each
 * reported one done. processPendingEvents fetches and loops; processOne deals with a single event
 * and catches its own tracking and marking errors, so one bad event does not hold back those after
 * it. Marking comes after tracking, so an event whose tracking threw is left unmarked.
 */
import { EventName, eventNameFrom } from '../constants/EventName';
import { DataSuccess, type DataState } from '../models/DataState';
import { noParams, type NoParams, type UseCase } from '../models/UseCase';
import type { EventModel } from '../../data/models/EventModel';
import type { MarkEventDoneParams } from '../../domain/usecases/events/MarkEventDoneUseCase';
import { debugLog } from '../../base/debugLog';

export interface PendingEventsDependencies {
  getPendingEvents: UseCase<Promise<DataState<EventModel[]>>, NoParams>;
  markEventDone: UseCase<Promise<DataState<EventModel>>, MarkEventDoneParams>;
  analytics: { trackEvent(name: string, properties?: Record<string, unknown>): Promise<void> | void };
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : `${String(error)}\n`;
}

/** Reports the events the back end queued about the user, then tells it each one is done. */
export class PendingEventsService {
  constructor(private readonly deps: PendingEventsDependencies) {}

  async processPendingEvents(additionalProperties?: Record<string, unknown>): Promise<void> {
    try {
      const result = await this.deps.getPendingEvents.call(noParams);
      // A failed fetch and an empty list both end here without a log line; only a thrown error
      // reaches the catch below.
      if (!(result instanceof DataSuccess) || result.data.length === 0) return;
      for (const event of result.data) await this.processOne(event, additionalProperties);
    } catch (error) {
      debugLog(`PendingEventsService: processPendingEvents failed: ${describe(error)}`);
    }
  }

  private async processOne(event: EventModel, additional: Record<string, unknown> | undefined): Promise<void> {
    const id = event.id;
    if (!id) return;
    const properties: Record<string, unknown> = { event_id: id };
    if (event.eventName !== undefined) properties['event_name'] = event.eventName;
    // Nested values are flattened to JSON text: a payload of { count: 3, tags: ['a'] } gives count
    // 3 and tags '["a"]'. A payload key named event_id or event_name replaces the value set above.
    for (const [key, value] of Object.entries(event.payload ?? {})) {
      properties[key] = value !== null && typeof value === 'object' ? JSON.stringify(value) : value;
    }
    // Copied last, so the caller's properties win over payload keys of the same name.
    Object.assign(properties, additional);
    try {
      // An event without a name that eventNameFrom maps is still tracked, under the general
      // pendingEventProcessed name.
      await this.deps.analytics.trackEvent(eventNameFrom(event.eventName) ?? EventName.pendingEventProcessed, properties);
    } catch (error) {
      // Not marked done, so it comes again on the next start.
      debugLog(`PendingEventsService: track failed for event ${id}: ${describe(error)}`);
      return;
    }
    try {
      const done = await this.deps.markEventDone.call({ id });
      if (!(done instanceof DataSuccess)) debugLog(`PendingEventsService: markDone failed for event ${id}`);
    } catch (error) {
      debugLog(`PendingEventsService: markDone failed for event ${id}: ${describe(error)}`);
    }
  }
}
