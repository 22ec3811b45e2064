// Development: the server with reload on change, and the app with hot reload; the app's dev server
// forwards the API and the configuration file to the back end.
import { spawn } from 'node:child_process';

const apiPort = process.env.PORT ?? '8080';
const appPort = '5173';
const children = [
  // Links the server hands out point at the app's dev server, which forwards them, so the page
  // never talks to another origin.
  spawn('npm', ['run', 'dev', '-w', 'server'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: apiPort, PUBLIC_URL: `http://localhost:${appPort}` },
  }),
  spawn('npm', ['run', 'dev', '-w', 'app'], {
    stdio: 'inherit',
    env: { ...process.env, MANDALIM_API: `http://localhost:${apiPort}`, MANDALIM_DEV_PORT: appPort },
  }),
];

function stop() {
  for (const child of children) child.kill('SIGTERM');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => {
  if (code) process.exitCode = code;
  stop();
});
