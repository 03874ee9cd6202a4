import {
  AnswerTooLargeError,
  OperatorApiError,
  OperatorReplyError,
  OperatorTimeoutError,
} from '@nubela2/protocol/operator';
import { CommandFailure, UsageError } from '../errors.ts';
import { megabytes, seconds } from '../sizes.ts';

// The cloud words its refusals in English for its own log; the team reads them by status.
const REFUSALS: Record<number, string> = {
  400: 'La nube local ha rechazado los datos de la orden por no ser válidos.',
  403: 'La nube local no permite esa orden.',
  404: 'La nube local no tiene lo que pide la orden.',
  405: 'La nube local no admite esa orden (¿es de una versión anterior?).',
  413: 'La orden es demasiado grande para la nube local.',
  429: 'La nube local está recibiendo demasiadas órdenes; prueba otra vez en un momento.',
};

export interface CloudContext {
  cloudUrl: string;
  hasToken: boolean;
  timeoutSeconds: number;
}

/** The cause code of a failed `fetch`: what the HTTP layer found wrong with the other end. */
const causeCode = (error: TypeError) => (error.cause as { code?: unknown } | undefined)?.code;

/** What broke in a failed `fetch`; undefined for a TypeError that came from elsewhere. */
function brokenExchange(error: TypeError, cloudUrl: string): CommandFailure | undefined {
  const code = String(causeCode(error) ?? '');
  if (code === 'UND_ERR_SOCKET')
    return new CommandFailure(
      `La nube local en ${cloudUrl} ha cortado la conexión sin terminar de responder.`,
    );
  if (
    code.startsWith('HPE_') ||
    code.startsWith('UND_ERR_RES_') ||
    code === 'UND_ERR_HEADERS_OVERFLOW'
  )
    return new CommandFailure(`La nube local en ${cloudUrl} ha respondido algo que no es HTTP.`);
  if (error.message === 'fetch failed')
    return new CommandFailure(
      `No hay conexión con la nube local en ${cloudUrl} (¿está en marcha con npm start?).`,
    );
  return undefined;
}

/** One Spanish sentence for anything that went wrong talking to the local cloud. */
export function cloudRefusal(
  error: unknown,
  { cloudUrl, hasToken, timeoutSeconds }: CloudContext,
): Error {
  if (error instanceof UsageError || error instanceof CommandFailure) return error;
  if (error instanceof OperatorApiError) {
    if (error.status === 401)
      return hasToken
        ? new CommandFailure('La nube local no acepta el token de NUBELA_OPERATOR_TOKEN.')
        : new UsageError('Falta el token de operador: ponlo en NUBELA_OPERATOR_TOKEN.');
    return new CommandFailure(
      REFUSALS[error.status] ??
        `La nube local ha fallado al atender la orden (error ${error.status}).`,
    );
  }
  if (error instanceof OperatorReplyError)
    return new CommandFailure(
      `La respuesta de ${cloudUrl} no es de la nube local (¿hay otro servidor en esa dirección, o es de otra versión?).`,
    );
  if (error instanceof OperatorTimeoutError)
    return new CommandFailure(
      `La nube local en ${cloudUrl} no ha respondido en ${seconds(timeoutSeconds)} (el plazo de NUBELA_CLOUD_TIMEOUT_SECONDS).`,
    );
  if (error instanceof AnswerTooLargeError)
    return new CommandFailure(
      `La nube local en ${cloudUrl} ha enviado una respuesta de más de ${megabytes(error.limitBytes)}; no se ha leído.`,
    );
  const broken = error instanceof TypeError ? brokenExchange(error, cloudUrl) : undefined;
  if (broken) return broken;
  // An answer that is not the operator API's JSON: the other end is not the cloud it should be.
  return new CommandFailure(
    `La nube local en ${cloudUrl} ha respondido algo que nubela no entiende (¿es de otra versión?).`,
  );
}
