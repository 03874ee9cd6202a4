import { OperatorApiError, OperatorReplyError } from '@nubela2/protocol/operator';
import { CommandFailure, UsageError } from '../errors.ts';

// The cloud words its refusals in English for its own log; the team reads them by status.
const REFUSALS: Record<number, string> = {
  400: 'La nube local ha rechazado los datos de la orden por no ser válidos.',
  403: 'La nube local no permite esa orden.',
  404: 'La nube local no tiene lo que pide la orden.',
  405: 'La nube local no admite esa orden (¿es de una versión anterior?).',
  413: 'La orden es demasiado grande para la nube local.',
  429: 'La nube local está recibiendo demasiadas órdenes; prueba otra vez en un momento.',
};

/** One Spanish sentence for anything that went wrong talking to the local cloud. */
export function cloudRefusal(error: unknown, cloudUrl: string, hasToken: boolean): Error {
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
  if (error instanceof TypeError)
    return new CommandFailure(
      `No hay conexión con la nube local en ${cloudUrl} (¿está en marcha con npm start?).`,
    );
  return error instanceof Error ? error : new Error(String(error));
}
