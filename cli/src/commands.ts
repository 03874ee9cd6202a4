import { writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import {
  DATOS_KEY,
  HORA_KEY,
  WEEK_DOCUMENT_NAMES,
  textForm,
  type StoredDocument,
} from '@nubela2/protocol';
import type { OperatorClient } from '@nubela2/protocol/operator';
import { UsageError, cityNamed, dayPosition } from './cities.ts';
import { parseFieldArgs } from './field_args.ts';

type Print = (line: string) => void;

export interface CommandContext {
  client: OperatorClient;
  print: Print;
}

function printDocument(print: Print, label: string, document: StoredDocument): void {
  print(`${label} (${document.id})`);
  for (const [name, value] of Object.entries(document.fields))
    print(`  ${name} = ${textForm(value)}`);
}

async function documentAt(client: OperatorClient, collection: string, day: string) {
  const position = dayPosition(day);
  const { documents } = await client.getCollection(collection);
  const document = documents[position];
  if (!document)
    throw new UsageError(`${collection} no tiene documento para ${WEEK_DOCUMENT_NAMES[position]}`);
  return document;
}

function expect(args: string[], count: number, usage: string): void {
  if (args.length < count) throw new UsageError(`Uso: nubela ${usage}`);
}

/** The operator's commands, each given the words after its name. */
export const commands: Record<string, (context: CommandContext, args: string[]) => Promise<void>> =
  {
    async 'pronostico ver'({ client, print }, args) {
      expect(args, 1, 'pronostico ver <ciudad> [día]');
      const { collection } = cityNamed(args[0]!);
      if (args[1]) {
        printDocument(print, args[1], await documentAt(client, collection, args[1]));
        return;
      }
      const { documents } = await client.getCollection(collection);
      documents.forEach((document, i) =>
        printDocument(print, WEEK_DOCUMENT_NAMES[i] ?? `extra ${i}`, document),
      );
    },

    async 'pronostico cambiar'({ client, print }, args) {
      expect(args, 3, 'pronostico cambiar <ciudad> <día> campo=valor|campo:=valor…');
      const { collection } = cityNamed(args[0]!);
      const fields = parseFieldArgs(args.slice(2));
      const target = await documentAt(client, collection, args[1]!);
      printDocument(print, args[1]!, await client.patchDocument(collection, target.id, fields));
    },

    async 'alerta enviar'({ client, print }, args) {
      expect(args, 3, 'alerta enviar <ciudad> <hora, p. ej. ":12:30"> <texto>');
      const { topic } = cityNamed(args[0]!);
      const [hora, ...words] = args.slice(1);
      const datos = words.join(' ');
      const { delivered } = await client.publish(topic, {
        data: { [HORA_KEY]: hora!, [DATOS_KEY]: datos },
        notification: { title: `Alerta${hora}`, body: datos },
      });
      print(`Enviada a ${topic}: ${delivered} dispositivo${delivered === 1 ? '' : 's'}`);
    },

    async 'fotos listar'({ client, print }) {
      const { photos } = await client.listPhotos();
      if (photos.length === 0) print('No hay fotos subidas');
      for (const photo of photos)
        print(`${photo.updated}  ${String(photo.size).padStart(10)}  ${photo.name}`);
    },

    async 'fotos bajar'({ client, print }, args) {
      expect(args, 1, 'fotos bajar <nombre> [carpeta]');
      const bytes = await client.downloadPhoto(args[0]!);
      // Only the last part of the object name becomes the local file name.
      const file = join(args[1] ?? '.', basename(args[0]!));
      await writeFile(file, bytes);
      print(`Guardada en ${file} (${bytes.length} bytes)`);
    },
  };
