import { alertData, type PushBody, type TimeText } from '@nubela2/protocol';
import { UsageError } from '../errors.ts';

// "18:30", "9:05" or the app's own ":18:30"; a word like "25:00" looks like a time but is none.
const TIME_LIKE = /^:?(\d{1,2}):(\d{2})$/;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The app keeps a text as the time only when it begins with ":". */
const timeText = (hours: number, minutes: number): TimeText =>
  `:${twoDigits(hours)}:${twoDigits(minutes)}`;

/** The alert's time text at `now`, on the team member's own clock. */
export const timeAt = (now: Date): TimeText => timeText(now.getHours(), now.getMinutes());

/** The time text of a written time ("18:30", "9:05", ":18:30"); undefined when it looks like none. */
export function writtenTime(word: string): TimeText | undefined {
  const time = TIME_LIKE.exec(word);
  if (!time) return undefined;
  const [hours, minutes] = [Number(time[1]), Number(time[2])];
  if (hours > 23 || minutes > 59) throw new UsageError(`La hora ${word} no existe.`);
  return timeText(hours, minutes);
}

/** An alert's text as it goes out; there must be one. */
export function alertText(text: string): string {
  const datos = text.trim();
  if (!datos) throw new UsageError('Falta el texto de la alerta.');
  return datos;
}

/**
 * The time and text of an alert from the words after the city: an optional time first, then the
 * text. With no time the alert carries the current local time.
 */
export function alertFromWords(
  words: readonly string[],
  now: Date,
): { hora: TimeText; datos: string } {
  const time = writtenTime(words[0] ?? '');
  return {
    hora: time ?? timeAt(now),
    datos: alertText(words.slice(time ? 1 : 0).join(' ')),
  };
}

/** What goes to the topic: the data the app reads, and the notification a phone shows meanwhile. */
export function alertBody({ hora, datos }: { hora: TimeText; datos: string }): PushBody {
  return {
    data: alertData({ time: hora, text: datos }),
    notification: { title: `Alerta${hora}`, body: datos },
  };
}
