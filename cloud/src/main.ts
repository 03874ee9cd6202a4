#!/usr/bin/env -S npx tsx
import { readSettings } from './settings.ts';
import { startCloud } from './server.ts';

const settings = readSettings();
const cloud = await startCloud(settings);
console.log(`Nube local de Nubela2 en ${cloud.url} (datos en ${settings.dataDir})`);
if (settings.tokenGenerated) {
  console.log(
    `Token de operador para esta sesión (fija NUBELA_OPERATOR_TOKEN para conservarlo): ${settings.operatorToken}`,
  );
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void cloud.close().then(() => process.exit(0)));
}
