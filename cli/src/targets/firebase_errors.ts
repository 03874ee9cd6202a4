import { CommandFailure, UsageError } from '../errors.ts';

// gRPC status codes the Firestore client reports.
const FIRESTORE_REFUSALS: Record<number, string> = {
  4: 'Firebase no ha respondido a tiempo.',
  5: 'Firebase no encuentra el documento.',
  7: 'Firebase no da permiso para esto a estas credenciales.',
  14: 'No hay conexión con Firebase.',
  16: 'Firebase no acepta las credenciales.',
};

/** One Spanish sentence for anything that went wrong talking to Firebase. */
export function firebaseRefusal(error: unknown): Error {
  if (error instanceof UsageError || error instanceof CommandFailure) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (
    code === 'app/invalid-credential' ||
    (typeof message === 'string' && /default credentials/i.test(message))
  )
    return new UsageError(
      'No hay credenciales de Google: usa gcloud auth application-default login o GOOGLE_APPLICATION_CREDENTIALS.',
    );
  if (typeof code === 'number' && FIRESTORE_REFUSALS[code])
    return new CommandFailure(FIRESTORE_REFUSALS[code]);
  if (typeof code === 'string' && code.startsWith('messaging/'))
    return new CommandFailure(`Cloud Messaging ha rechazado el mensaje (${code}).`);
  return new CommandFailure(
    `Firebase ha fallado al atender la orden${typeof code === 'string' || typeof code === 'number' ? ` (${code})` : ''}.`,
  );
}
