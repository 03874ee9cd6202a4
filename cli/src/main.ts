#!/usr/bin/env -S npx tsx
import { run } from './run.ts';

// The Google libraries print warnings of their own (a failed look for credentials…); what the
// operator needs reaches them as one sentence.
process.removeAllListeners('warning');

// A reader that stops early (nubela … | head) closes the pipe: the rest of the output has
// nowhere to go, which is no failure of the command.
let stdoutOpen = true;
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  stdoutOpen = false;
});

process.exitCode = await run(process.argv.slice(2), {
  out: (line) => {
    if (stdoutOpen) process.stdout.write(`${line}\n`);
  },
  err: (line) => process.stderr.write(`${line}\n`),
  outIsTerminal: process.stdout.isTTY === true,
  errIsTerminal: process.stderr.isTTY === true,
  env: process.env,
  now: () => new Date(),
  untilInterrupted: () => new Promise((resolve) => process.once('SIGINT', () => resolve())),
});
