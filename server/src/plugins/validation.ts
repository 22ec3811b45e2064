import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { HttpError } from './errors.js';

type ValidatorFactory = NonNullable<NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>['buildValidator']>;

/**
 * Bodies are JSON and carry their own types, so they are taken as sent: `"hour": null` must not become a
 * midnight alarm. Query and path values are always text, so they keep their conversion to the declared types.
 */
export const validatorCompilers: ValidatorFactory = (externalSchemas) => {
  const build = AjvCompiler();
  const schemas = externalSchemas ?? {};
  const asSent = build(schemas, { customOptions: { removeAdditional: false, allErrors: false, coerceTypes: false } });
  const converted = build(schemas, { customOptions: { removeAdditional: false, allErrors: false, coerceTypes: 'array' } });
  return (route) => (route.httpPart === 'body' ? asSent(route) : converted(route));
};

// PostgreSQL's text holds no NUL character, and half of a surrogate pair is no character at all (both
// engines would store U+FFFD in its place). Refused alike on both engines, so nothing is kept on one that
// the other could not keep.
const halfPair = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const unstorable = { test: (text: string) => text.includes('\u0000') || halfPair.test(text) };

interface Visit {
  value: unknown;
  key: string;
  parent: Visit | undefined;
}

function placeOf(visit: Visit): string {
  const keys: string[] = [];
  for (let at: Visit | undefined = visit; at?.parent; at = at.parent) keys.push(at.key);
  return keys.reverse().join('.');
}

/**
 * The place of the first text in a value that cannot be stored, as "a.b.0" ("" for the value itself);
 * undefined when every text can be. Walked without recursion: a body may nest deeper than the call stack.
 */
export function unstorableTextAt(value: unknown): string | undefined {
  const pending: Visit[] = [{ value, key: '', parent: undefined }];
  for (let visit = pending.pop(); visit; visit = pending.pop()) {
    const current = visit.value;
    if (typeof current === 'string') {
      if (unstorable.test(current)) return placeOf(visit);
    } else if (typeof current === 'object' && current !== null) {
      for (const key in current) {
        const child = { value: (current as Record<string, unknown>)[key], key, parent: visit };
        if (unstorable.test(key)) return placeOf(child);
        pending.push(child);
      }
    }
  }
  return undefined;
}

/** Every request's path values, query and body are checked for text that cannot be stored, before validation. */
export function refuseUnstorableText(app: FastifyInstance): void {
  // A callback hook: every request passes it, and a promise each would be wasted.
  app.addHook('preValidation', (request, _reply, done) => {
    for (const part of [request.params, request.query, request.body]) {
      const at = unstorableTextAt(part);
      if (at !== undefined) {
        return done(new HttpError(422, `${at || 'body'}: text must not contain a NUL character or a broken character`));
      }
    }
    done();
  });
}
