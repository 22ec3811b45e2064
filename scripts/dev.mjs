// Development: the app with hot reload, its dev server forwarding the API and the configuration file to
// the back end. A server already running (`npm start`) is used as it is; only when none answers does
// this start one, with reload on change, so the two never fight over the port.
import { spawn } from 'node:child_process';
import http from 'node:http';
import https from 'node:https';

const appPort = process.env.MANDALIM_DEV_PORT ?? '5173';
const given = process.env.MANDALIM_API;
const api = new URL(given ?? `http://127.0.0.1:${process.env.PORT ?? '8080'}`);

/** What answers at the address: a Mandalim server (over which protocol), something else, or nothing. */
function probe(protocol) {
  const target = new URL('/api/v1/health', api);
  target.protocol = protocol;
  const client = protocol === 'https:' ? https : http;
  return new Promise((resolve) => {
    // Only a loopback server's certificate is made on this machine; nothing else is taken on trust.
    const request = client.get(target, { timeout: 2000, rejectUnauthorized: !isLoopback(target.hostname) }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve(res.statusCode === 200 && body.includes('"ok"') ? 'mandalim' : 'other'));
    });
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', (error) => resolve(error.code === 'ECONNREFUSED' ? 'none' : 'other'));
  });
}

function isLoopback(hostname) {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\./.test(hostname);
}

const children = [];
function run(args, env) {
  // Each in its own process group: npm does not pass a signal on to what it started, so the group is
  // stopped as a whole. Reading the terminal from outside its group would stop it, so it reads nothing.
  const child = spawn('npm', args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true, env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code) process.exitCode = code;
    stop();
  });
}
function stop() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

let found = await probe(api.protocol);
if (found === 'other' && !given && api.protocol === 'http:') {
  // A server started with HTTPS=1 answers plain HTTP with nothing usable.
  if ((await probe('https:')) === 'mandalim') {
    api.protocol = 'https:';
    found = 'mandalim';
  }
}

if (found === 'mandalim') {
  console.log(`Using the Mandalim server running at ${api.origin}.`);
} else if (found === 'none' && !given) {
  console.log(`No server answers at ${api.origin}: starting one there, with reload on change.`);
  run(['run', 'dev', '-w', 'server'], { PORT: api.port || '8080' });
  for (let tries = 0; (await probe(api.protocol)) !== 'mandalim'; tries++) {
    if (tries === 60 || process.exitCode) process.exit(process.exitCode || 1);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
} else {
  console.error(
    found === 'none'
      ? `No server answers at ${api.origin} (MANDALIM_API). Start it first, or leave MANDALIM_API unset.`
      : `Something at ${api.origin} is not a Mandalim server. Set PORT or MANDALIM_API to the running server.`,
  );
  process.exit(1);
}
console.log(`Open the app at http://localhost:${appPort}`);
run(['run', 'dev', '-w', 'app'], { MANDALIM_API: api.origin, MANDALIM_DEV_PORT: appPort });
