import { run as appLoad } from './app-load.js';
import { run as catalogueScale } from './catalogue-scale.js';
import { run as chantGap } from './chant-gap.js';
import { run as alarmPushes } from './push.js';
import { run as practiceScreens } from './practice-screens.js';
import { run as serverAuth } from './server-auth.js';
import { run as serverCatalogue } from './server-catalogue.js';
import { run as wallpaperSlides } from './wallpaper-slides.js';

// Each benchmark prints ratios measured side by side in this one run.
const benches: [string, () => Promise<void>][] = [
  ['app load', appLoad],
  ['wallpaper and mantra screens', practiceScreens],
  ['sign-in back end', serverAuth],
  ['catalogue back end', serverCatalogue],
  ['catalogue at 10 000 mantras', () => catalogueScale()],
  ['wallpaper slides', wallpaperSlides],
  ['gaps in a counted chant', chantGap],
  ['alarm pushes in a busy minute', alarmPushes],
];

// Words after the command pick benchmarks by name ("npm run bench -- back end"); none runs them all.
const wanted = process.argv.slice(2).join(' ').toLowerCase();
const chosen = benches.filter(([name]) => name.includes(wanted));
if (chosen.length === 0) throw new Error(`no benchmark is named like "${wanted}": ${benches.map(([name]) => name).join(', ')}`);

for (const [name, bench] of chosen) {
  console.log(`\n== ${name}`);
  await bench();
}
