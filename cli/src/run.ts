import { parseArgs } from 'node:util';
import { OperatorApiError, OperatorClient } from '@nubela2/protocol/operator';
import { UsageError } from './cities.ts';
import { commands } from './commands.ts';

const usage = `nubela: la línea de órdenes del equipo de meteorología

  nubela pronostico ver <ciudad> [día]
  nubela pronostico cambiar <ciudad> <día> campo=texto campo:=21 campo:=21.0 campo:=null
  nubela alerta enviar <ciudad> <hora> <texto…>
  nubela fotos listar
  nubela fotos bajar <nombre> [carpeta]

  ciudad: madrid, barcelona, default    día: lunes … domingo, semana
  --nube URL    la nube local (NUBELA_CLOUD_URL, por omisión http://127.0.0.1:8787)
  El token de operador se toma de NUBELA_OPERATOR_TOKEN.`;

export async function run(argv: string[], print = console.log, env = process.env): Promise<number> {
  const { values, positionals } = parseArgs({
    args: argv,
    options: { nube: { type: 'string' }, ayuda: { type: 'boolean', short: 'h' } },
    allowPositionals: true,
  });
  const command = commands[positionals.slice(0, 2).join(' ')];
  if (values.ayuda || !command) {
    print(usage);
    return values.ayuda ? 0 : 2;
  }
  const client = new OperatorClient(
    values.nube ?? env.NUBELA_CLOUD_URL ?? 'http://127.0.0.1:8787',
    env.NUBELA_OPERATOR_TOKEN,
  );
  try {
    await command({ client, print }, positionals.slice(2));
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      print(error.message);
      return 2;
    }
    if (error instanceof OperatorApiError) {
      print(`La nube ha rechazado la orden (${error.status}): ${error.message}`);
      return 1;
    }
    throw error;
  }
}
