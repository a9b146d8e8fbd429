// Imports an operator's stations and checks their streams:
//   node server/src/import/cli.ts [FILE] [--check] [--db PATH] ...
// The command runs in a worker thread whose young generation is kept small. V8 sizes it for
// throughput: at its default, a large import's short-lived rows grew the heap by about 100 MB
// (committed, not live), against a few seconds of extra collection at this size. It is not a
// cap: a worker that needs more memory promotes objects, as the main thread would.
import { Worker } from 'node:worker_threads';

const YOUNG_GENERATION_MB = 12;

const command = new Worker(new URL('./importCommand.ts', import.meta.url), {
  argv: process.argv.slice(2),
  workerData: { stderrIsTTY: process.stderr.isTTY === true },
  resourceLimits: { maxYoungGenerationSizeMb: YOUNG_GENERATION_MB },
});
command.on('error', (error) => {
  console.error(error);
  process.exitCode = 1;
});
command.on('exit', (code) => {
  process.exitCode ??= code;
});
