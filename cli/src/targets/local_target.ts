import { AnswerTooLargeError, OperatorApiError, OperatorClient } from '@nubela2/protocol/operator';
import { CommandFailure, UsageError } from '../errors.ts';
import { megabytes } from '../sizes.ts';
import { transportLimits, type CloudLimits } from './cloud_limits.ts';
import { cloudRefusal } from './cloud_refusal.ts';
import { StaleCollection, type Target } from './target.ts';
import { translating } from './translating.ts';

function checkedUrl(url: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    // Reported below, with the address as given.
  }
  if (parsed?.protocol !== 'http:' && parsed?.protocol !== 'https:')
    throw new UsageError(`«${url}» no es una dirección http:// de la nube local.`);
  return url;
}

/** A cloud that names no versions is of an earlier kind, which cannot refuse a stale write. */
function versionOf(version: string | undefined): string {
  if (version === undefined)
    throw new CommandFailure(
      'La nube local no da la versión de las colecciones (¿es de una versión anterior?).',
    );
  return version;
}

/** The local cloud through its operator API. */
export function localTarget(
  cloudUrl: string,
  token: string | undefined,
  limits: CloudLimits,
): Target {
  const client = new OperatorClient(checkedUrl(cloudUrl), token, transportLimits(limits));
  const translated = translating((error) =>
    cloudRefusal(error, {
      cloudUrl,
      hasToken: Boolean(token),
      timeoutSeconds: limits.timeoutSeconds,
    }),
  );

  return {
    readCollection: (collection) =>
      translated(async () => (await client.getCollection(collection)).documents),
    readVersioned: (collection) =>
      translated(async () => {
        const { documents, version } = await client.getCollection(collection);
        return { documents, version: versionOf(version) };
      }),
    patchDocument: (collection, id, changes) =>
      translated(() => client.patchDocument(collection, id, changes)),
    writeDocuments: (collection, documents, { expected } = {}) =>
      translated(async () => {
        try {
          const { version } = await client.putDocuments(collection, documents, { expected });
          return { version: versionOf(version) };
        } catch (error) {
          if (error instanceof OperatorApiError && error.status === 409)
            throw new StaleCollection(collection);
          throw error;
        }
      }),
    alertMessage: (topic, body) => ({ topic, ...body }),
    sendAlert: (topic, body) => translated(() => client.publish(topic, body)),
    photos: {
      list: () => translated(async () => (await client.listPhotos()).photos),
      download: (name) =>
        translated(async () => {
          try {
            return await client.downloadPhoto(name);
          } catch (error) {
            if (error instanceof OperatorApiError && error.status === 404) return undefined;
            if (error instanceof AnswerTooLargeError)
              throw new CommandFailure(
                `La foto «${name}» pasa de ${megabytes(error.limitBytes)}, el límite de NUBELA_UPLOAD_LIMIT_MB; no se ha guardado nada.`,
              );
            throw error;
          }
        }),
    },
    close: async () => {},
  };
}
