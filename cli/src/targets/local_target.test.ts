import { describe, expect, it, onTestFinished } from 'vitest';
import { answerHead, endless, startBadCloud, type Behaviour } from '../testing/bad_cloud.ts';
import { nubela } from '../testing/nubela.ts';

const MB = 1024 * 1024;
// Far past the largest answer the command reads: a cloud that gets this far was read too long.
const CAP = 64 * MB;
const JSON_HEAD = answerHead('200 OK', { 'Content-Type': 'application/json', Connection: 'close' });
const BLANKS = ' '.repeat(64 * 1024);
const notTheCloud = (url: string) =>
  `La respuesta de ${url} no es de la nube local (¿hay otro servidor en esa dirección, o es de otra versión?).`;

async function againstBadCloud(behave: Behaviour, env: Record<string, string> = {}) {
  const cloud = await startBadCloud(behave);
  onTestFinished(() => cloud.stop());
  const result = await nubela(['pronostico', 'ver', 'madrid'], {
    env: { NUBELA_CLOUD_URL: cloud.url, NUBELA_OPERATOR_TOKEN: 'x'.repeat(24), ...env },
  });
  return { cloud, result };
}

describe('nubela against a cloud that misbehaves', () => {
  // A short deadline only where the cloud is meant to miss it; elsewhere one no test run reaches.
  it.each<[string, Behaviour, string, (url: string) => string]>([
    [
      'never answers',
      () => {},
      '0.2',
      (url) =>
        `La nube local en ${url} no ha respondido en 0,2 s (el plazo de NUBELA_CLOUD_TIMEOUT_SECONDS).`,
    ],
    [
      'stops half-way through its answer',
      (socket) => void socket.write(`${JSON_HEAD}{"documents": [`),
      '0.2',
      (url) =>
        `La nube local en ${url} no ha respondido en 0,2 s (el plazo de NUBELA_CLOUD_TIMEOUT_SECONDS).`,
    ],
    [
      'answers without end',
      endless(`${JSON_HEAD}{"documents": [`, BLANKS, CAP),
      '20',
      (url) => `La nube local en ${url} ha enviado una respuesta de más de 16 MB; no se ha leído.`,
    ],
    [
      'announces a 3 GB answer',
      (socket) =>
        void socket.write(
          answerHead('200 OK', {
            'Content-Type': 'application/json',
            'Content-Length': 3 * 1024 * MB,
          }),
        ),
      '20',
      (url) => `La nube local en ${url} ha enviado una respuesta de más de 16 MB; no se ha leído.`,
    ],
    [
      'refuses with a reason without end',
      endless(answerHead('500 Internal Server Error', { Connection: 'close' }), BLANKS, CAP),
      '20',
      () => 'La nube local ha fallado al atender la orden (error 500).',
    ],
    [
      'sends headers without end',
      endless('HTTP/1.1 200 OK\r\n', `X-Relleno: ${'a'.repeat(1000)}\r\n`, CAP),
      '20',
      (url) => `La nube local en ${url} ha respondido algo que no es HTTP.`,
    ],
    [
      'does not speak HTTP',
      (socket) => void socket.end('SSH-2.0-OpenSSH_9.2\r\n'),
      '20',
      (url) => `La nube local en ${url} ha respondido algo que no es HTTP.`,
    ],
    [
      'hangs up without answering',
      (socket) => void socket.destroy(),
      '20',
      (url) => `La nube local en ${url} ha cortado la conexión sin terminar de responder.`,
    ],
    [
      'hangs up half-way through its answer',
      (socket) =>
        void socket.end(
          `${answerHead('200 OK', { 'Content-Type': 'application/json', 'Content-Length': 1000 })}{"documents": [`,
        ),
      '20',
      (url) => `La nube local en ${url} ha cortado la conexión sin terminar de responder.`,
    ],
    [
      'answers with something that is not JSON',
      (socket) => void socket.end(`${JSON_HEAD}<html>Hola</html>`),
      '20',
      notTheCloud,
    ],
  ])(
    'when it %s, says so in one sentence and reads a bounded answer',
    async (_, behave, timeout, sentence) => {
      const { cloud, result } = await againstBadCloud(behave, {
        NUBELA_CLOUD_TIMEOUT_SECONDS: timeout,
      });
      expect(result).toEqual({ code: 1, out: '', err: [sentence(cloud.url)] });
      expect(cloud.sentBytes()).toBeLessThan(CAP);
    },
  );

  it.each([
    [
      { NUBELA_CLOUD_TIMEOUT_SECONDS: 'pronto' },
      'NUBELA_CLOUD_TIMEOUT_SECONDS tiene que ser un número mayor que 0 y hasta 3600, y es «pronto».',
    ],
    [
      { NUBELA_CLOUD_TIMEOUT_SECONDS: '0' },
      'NUBELA_CLOUD_TIMEOUT_SECONDS tiene que ser un número mayor que 0 y hasta 3600, y es «0».',
    ],
    [
      { NUBELA_UPLOAD_LIMIT_MB: '1.5' },
      'NUBELA_UPLOAD_LIMIT_MB tiene que ser un número entero mayor que 0 y hasta 1024, y es «1.5».',
    ],
  ])('refuses the setting %j before asking the cloud anything', async (env, sentence) => {
    let asked = 0;
    const { result } = await againstBadCloud((socket) => {
      asked += 1;
      socket.destroy();
    }, env);
    expect(result).toEqual({ code: 2, out: '', err: [sentence] });
    expect(asked).toBe(0);
  });
});

describe('a reply that is not the local cloud’s', () => {
  it.each([
    [['fotos', 'listar'], '<!doctype html><title>Vite</title>'],
    [['fotos', 'listar'], '{"photos":[{"name":"a.png"}]}'],
    [['pronostico', 'ver', 'madrid'], 'null'],
    [['pronostico', 'ver', 'madrid'], '{}'],
    [['alerta', 'enviar', 'madrid', '18:30', 'Niebla'], '{"delivered":"todos"}'],
  ])('%j answered with %s is one sentence and exit code 1', async (argv, reply) => {
    const cloud = await startBadCloud((socket) => void socket.end(`${JSON_HEAD}${reply}`));
    onTestFinished(() => cloud.stop());
    const result = await nubela(argv, {
      env: { NUBELA_CLOUD_URL: cloud.url, NUBELA_OPERATOR_TOKEN: 'x'.repeat(16) },
    });
    expect(result).toEqual({ code: 1, out: '', err: [notTheCloud(cloud.url)] });
  });
});
