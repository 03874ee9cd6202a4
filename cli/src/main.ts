#!/usr/bin/env -S npx tsx
import { run } from './run.ts';

process.exitCode = await run(process.argv.slice(2));
