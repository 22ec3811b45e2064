import { joinWorker } from './worker.js';

// Before the file is loaded, so its top level may already name the worker's server.
await joinWorker();
