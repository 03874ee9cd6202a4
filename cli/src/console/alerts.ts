import { CITY_CODES, topicForCity, type CityCode, type JsonObject } from '@nubela2/protocol';
import { alertBody, alertText, timeAt, writtenTime } from '../alerts/alert_words.ts';
import { sentLine } from '../alerts/sent_line.ts';
import { CommandFailure, UsageError } from '../errors.ts';
import type { Target } from '../targets/target.ts';
import type { Aviso } from './api.ts';
import { ConsoleError } from './replies.ts';

// The list is of this console's run; a day's worth of alerts is far below this.
const MAX_KEPT = 500;

function cityCode(value: unknown): CityCode {
  const code = CITY_CODES.find((c) => c === value);
  if (!code) throw new ConsoleError(400, `La ciudad tiene que ser ${CITY_CODES.join(', ')}.`);
  return code;
}

/** The alert of a request as `alerta enviar` would send it, or a 400 that says what is wrong. */
function alertOf({ hora, texto }: JsonObject, now: Date) {
  if (hora !== undefined && typeof hora !== 'string')
    throw new ConsoleError(400, 'La hora tiene que ser un texto como 18:30.');
  if (typeof texto !== 'string') throw new ConsoleError(400, 'Falta el texto de la alerta.');
  try {
    const time = hora?.trim() ? writtenTime(hora.trim()) : timeAt(now);
    if (!time) throw new UsageError(`«${hora}» no es una hora como 18:30.`);
    return { hora: time, datos: alertText(texto) };
  } catch (error) {
    if (error instanceof UsageError) throw new ConsoleError(400, error.message);
    throw error;
  }
}

const failureLine = (error: unknown) =>
  error instanceof UsageError || error instanceof CommandFailure
    ? error.message
    : `Ha fallado algo inesperado: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}.`;

/** The alerts sent from this console, newest first, each with how it went. */
export class ConsoleAlerts {
  private readonly sent: Aviso[] = [];

  constructor(
    private readonly target: Target,
    private readonly now: () => Date,
  ) {}

  list(): Aviso[] {
    return [...this.sent];
  }

  /** Sends as `alerta enviar` does; a failed send is kept too, with the reason as its result. */
  async send(request: JsonObject): Promise<Aviso> {
    const codigo = cityCode(request.codigo);
    const now = this.now();
    const alert = alertOf(request, now);
    const topic = topicForCity(codigo);
    let outcome: { ok: boolean; resultado: string };
    try {
      const sent = await this.target.sendAlert(topic, alertBody(alert), now);
      outcome = { ok: true, resultado: sentLine(topic, sent) };
    } catch (error) {
      outcome = { ok: false, resultado: failureLine(error) };
    }
    const aviso: Aviso = {
      codigo,
      hora: alert.hora.slice(1),
      texto: alert.datos,
      enviado: now.toISOString(),
      ...outcome,
    };
    this.sent.unshift(aviso);
    this.sent.length = Math.min(this.sent.length, MAX_KEPT);
    return aviso;
  }
}
