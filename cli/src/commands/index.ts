import { alertSend } from './alert_send.ts';
import type { Command } from './command.ts';
import { consoleCommand } from './console.ts';
import { forecastChange } from './forecast_change.ts';
import { forecastPublish } from './forecast_publish.ts';
import { forecastTemplate } from './forecast_template.ts';
import { forecastView } from './forecast_view.ts';
import { photosDownload } from './photos_download.ts';
import { photosList } from './photos_list.ts';

/** Every command, in the order the help lists them. */
export const COMMANDS: readonly Command[] = [
  forecastView,
  forecastChange,
  forecastPublish,
  forecastTemplate,
  alertSend,
  photosList,
  photosDownload,
  consoleCommand,
];
