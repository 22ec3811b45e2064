import { run as appLoad } from './app-load.js';
import { run as serverAuth } from './server-auth.js';

// Each benchmark prints ratios measured side by side in this one run.
const benches: [string, () => Promise<void>][] = [
  ['app load', appLoad],
  ['sign-in back end', serverAuth],
];

for (const [name, bench] of benches) {
  console.log(`\n== ${name}`);
  await bench();
}
