export { startCloud, type RunningCloud } from './server.ts';
export { readSettings, type CloudSettings } from './settings.ts';
