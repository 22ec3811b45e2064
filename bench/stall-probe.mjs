// Loaded into a server process by the catalogue-at-scale bench: on SIGUSR2 it prints the longest time
// the event loop was held up since the last signal, and starts counting again.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delays = monitorEventLoopDelay({ resolution: 1 });
delays.enable();
process.on('SIGUSR2', () => {
  process.stdout.write(`longest-stall-ms ${(delays.max / 1e6).toFixed(1)} rss-bytes ${process.memoryUsage.rss()}\n`);
  delays.reset();
});
