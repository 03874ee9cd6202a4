#!/usr/bin/env -S npx tsx
import { readSettings, type CloudSettings } from './settings.ts';
import { startCloud } from './server.ts';
import { startupFailure } from './startup_error.ts';

const { settings, cloud } = await (async () => {
  let settings: CloudSettings | undefined;
  try {
    settings = readSettings();
    return { settings, cloud: await startCloud(settings) };
  } catch (error) {
    // The operator reads one sentence that says what to change, not a stack.
    console.error(startupFailure(error, settings));
    process.exit(1);
  }
})();
console.log(`Nube local de Nubela2 en ${cloud.url} (datos en ${settings.dataDir})`);
if (settings.tokenGenerated) {
  console.log(
    `Token de operador para esta sesión (fija NUBELA_OPERATOR_TOKEN para conservarlo): ${settings.operatorToken}`,
  );
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void cloud.close().then(() => process.exit(0)));
}
