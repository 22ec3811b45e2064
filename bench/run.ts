import { run as appLoad } from './app-load.js';

// Each benchmark prints ratios measured side by side in this one run.
const benches: [string, () => Promise<void>][] = [['app load', appLoad]];

for (const [name, bench] of benches) {
  console.log(`\n== ${name}`);
  await bench();
}
