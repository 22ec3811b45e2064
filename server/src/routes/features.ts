import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { HttpError } from '../plugins/errors.js';

type FeatureDefinitions = Record<string, Record<string, unknown>>;

export interface FeaturesDocument {
  status: 200;
  features: FeatureDefinitions;
  dateUpdated: string;
}

/** Flag keys to definitions ({"defaultValue", "rules"}), as the flag client reads them. */
function parseFeatures(raw: string): FeatureDefinitions {
  const value: unknown = JSON.parse(raw);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('must be a JSON object of flag key to definition');
  for (const [key, definition] of Object.entries(value)) {
    if (typeof definition !== 'object' || definition === null || Array.isArray(definition)) throw new Error(`flag "${key}" must be an object`);
    const rules = (definition as { rules?: unknown }).rules;
    if (rules !== undefined && !Array.isArray(rules)) throw new Error(`flag "${key}": "rules" must be a list`);
  }
  return value as FeatureDefinitions;
}

/**
 * The flags file, re-read whenever it changes on disk. "dateUpdated" is the time the flags last changed,
 * which is how the flag client tells a newer document from its cached one. A file that cannot be read
 * keeps the last good flags in service and is reported in the log.
 */
export class FeatureFlagsFile {
  private seen = '';
  private hash = '';
  private document: FeaturesDocument = { status: 200, features: {}, dateUpdated: new Date(0).toISOString() };

  constructor(
    private readonly file: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  current(): FeaturesDocument {
    let stamp: string;
    let mtime: Date;
    try {
      const stat = statSync(this.file);
      stamp = `${stat.mtimeMs}:${stat.size}:${stat.ino}`;
      mtime = stat.mtime;
    } catch {
      stamp = 'missing';
      mtime = new Date(0);
    }
    if (stamp === this.seen) return this.document;
    this.seen = stamp;
    try {
      const raw = stamp === 'missing' ? '{}' : readFileSync(this.file, 'utf8');
      const features = parseFeatures(raw);
      const hash = createHash('sha256').update(raw).digest('hex');
      if (hash !== this.hash) {
        // A rewrite within the same clock tick must still look newer than what clients hold.
        const previous = Date.parse(this.document.dateUpdated);
        const date = this.hash && mtime.getTime() <= previous ? new Date(previous + 1) : mtime;
        this.document = { status: 200, features, dateUpdated: date.toISOString() };
        this.hash = hash;
      }
    } catch (error) {
      this.log.error({ file: this.file, err: error }, 'the feature flags file is not valid; the last good flags stay in service');
    }
    return this.document;
  }
}

/** The features document at the path the flag client asks for; only the client key the app is given is known. */
export async function featureRoutes(app: FastifyInstance): Promise<void> {
  const flags = new FeatureFlagsFile(app.settings.featuresFile, app.log);
  const clientKey = app.settings.appConfig.growthBookApiKey;
  app.get<{ Params: { clientKey: string } }>('/api/features/:clientKey', async (request, reply) => {
    if (!clientKey || request.params.clientKey !== clientKey) throw new HttpError(404, 'Unknown client key');
    reply.header('cache-control', 'no-cache');
    return flags.current();
  });
}
