import { alertData, type PushBody, type TimeText } from '@nubela2/protocol';
import { UsageError } from '../errors.ts';

// "18:30", "9:05" or the app's own ":18:30"; a word like "25:00" looks like a time but is none.
const TIME_LIKE = /^:?(\d{1,2}):(\d{2})$/;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The app keeps a text as the time only when it begins with ":". */
const timeText = (hours: number, minutes: number): TimeText =>
  `:${twoDigits(hours)}:${twoDigits(minutes)}`;

/**
 * The time and text of an alert from the words after the city: an optional time first, then the
 * text. With no time the alert carries the current local time.
 */
export function alertFromWords(
  words: readonly string[],
  now: Date,
): { hora: TimeText; datos: string } {
  const time = TIME_LIKE.exec(words[0] ?? '');
  let hora = timeText(now.getHours(), now.getMinutes());
  if (time) {
    const [hours, minutes] = [Number(time[1]), Number(time[2])];
    if (hours > 23 || minutes > 59) throw new UsageError(`La hora ${words[0]} no existe.`);
    hora = timeText(hours, minutes);
  }
  const datos = words
    .slice(time ? 1 : 0)
    .join(' ')
    .trim();
  if (!datos) throw new UsageError('Falta el texto de la alerta.');
  return { hora, datos };
}

/** What goes to the topic: the data the app reads, and the notification a phone shows meanwhile. */
export function alertBody({ hora, datos }: { hora: TimeText; datos: string }): PushBody {
  return {
    data: alertData({ time: hora, text: datos }),
    notification: { title: `Alerta${hora}`, body: datos },
  };
}
