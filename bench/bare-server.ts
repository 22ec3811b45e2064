import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

// The yardstick: a bare Fastify route in a process of its own, answering a body as large as ours.
const body = readFileSync(process.env.BODY_FILE ?? '', 'utf8');
const bare = Fastify({ logger: false });
bare.get('/bare', (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
await bare.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.on('SIGTERM', () => void bare.close().then(() => process.exit(0)));
