import { run as appLoad } from './app-load.js';
import { run as chantGap } from './chant-gap.js';
import { run as serverAuth } from './server-auth.js';
import { run as serverCatalogue } from './server-catalogue.js';

// Each benchmark prints ratios measured side by side in this one run.
const benches: [string, () => Promise<void>][] = [
  ['app load', appLoad],
  ['sign-in back end', serverAuth],
  ['catalogue back end', serverCatalogue],
  ['gaps in a counted chant', chantGap],
];

for (const [name, bench] of benches) {
  console.log(`\n== ${name}`);
  await bench();
}
