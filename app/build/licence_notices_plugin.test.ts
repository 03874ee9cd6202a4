import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  nativePackageRoots,
  noticesText,
  packageRootOf,
  readShippedPackage,
  type ShippedPackage,
} from './licence_notices_plugin.ts';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A folder holding these files, by their paths under it. */
function folder(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'nubela-notices-'));
  folders.push(root);
  for (const [path, text] of Object.entries(files)) {
    const file = join(root, ...path.split('/'));
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, text);
  }
  return root;
}

const manifest = (fields: object) => JSON.stringify({ version: '1.0.0', ...fields });
const APACHE_TERMS =
  'Apache License\nVersion 2.0\nTERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION\n...';

describe('packageRootOf', () => {
  const nm = (...parts: string[]) => ['', 'repo', 'node_modules', ...parts].join(sep);
  it.each([
    [nm('react', 'cjs', 'react.js'), nm('react')],
    [nm('@mui', 'material', 'esm', 'Button', 'Button.js'), nm('@mui', 'material')],
    [
      nm('firebase', 'node_modules', '@firebase', 'app', 'dist', 'index.js'),
      nm('firebase', 'node_modules', '@firebase', 'app'),
    ],
    [
      `${nm('@fontsource', 'barlow-condensed', 'files', 'a.woff2')}?url`,
      nm('@fontsource', 'barlow-condensed'),
    ],
    [['', 'repo', 'app', 'src', 'main.tsx'].join(sep), null],
    ['\0vite/preload-helper.js', null],
  ])('%s belongs to %s', (id, root) => {
    expect(packageRootOf(id)).toBe(root);
  });
});

describe('readShippedPackage', () => {
  it.each([
    ['a licence name', { license: 'MIT' }, 'MIT'],
    ['an expression', { license: '(MIT OR Apache-2.0)' }, '(MIT OR Apache-2.0)'],
    ['the old object form', { license: { type: 'BSD-3-Clause' } }, 'BSD-3-Clause'],
    ['the old list', { licenses: [{ type: 'MIT' }, { type: 'GPL-2.0' }] }, 'MIT OR GPL-2.0'],
    ['nothing', {}, 'sin licencia declarada'],
  ])('reads %s as the licence', (_case, fields, licence) => {
    const root = folder({ 'package.json': manifest({ name: 'paquete', ...fields }) });
    expect(readShippedPackage(root).licence).toBe(licence);
  });

  it('gives every licence and notice file of the package, and nothing else', () => {
    const root = folder({
      'package.json': manifest({ name: 'paquete', license: 'Apache-2.0' }),
      'LICENSE.txt': 'Licence text\n',
      NOTICE: 'Notice text',
      'README.md': 'Readme',
      'licenses/other.txt': 'In a folder',
    });
    expect(readShippedPackage(root)).toEqual({
      name: 'paquete',
      version: '1.0.0',
      licence: 'Apache-2.0',
      text: 'Licence text\n\nNotice text',
    });
  });
});

describe('nativePackageRoots', () => {
  it("lists the runtimes and plugins of the app's dependencies, whatever the web code imports", () => {
    const repo = folder({
      'app/package.json': JSON.stringify({
        dependencies: { '@capacitor/android': '8', '@capacitor/camera': '8', react: '19' },
        devDependencies: { '@capacitor/cli': '8' },
      }),
      'node_modules/@capacitor/android/package.json': manifest({ name: '@capacitor/android' }),
      'node_modules/@capacitor/camera/package.json': manifest({
        name: '@capacitor/camera',
        capacitor: { ios: {}, android: {} },
      }),
      'node_modules/@capacitor/cli/package.json': manifest({ name: '@capacitor/cli' }),
      'node_modules/react/package.json': manifest({ name: 'react' }),
    });
    expect(nativePackageRoots(join(repo, 'app'))).toEqual([
      join(repo, 'node_modules', '@capacitor', 'android'),
      join(repo, 'node_modules', '@capacitor', 'camera'),
    ]);
  });
});

describe('noticesText', () => {
  const pkg = (name: string, licence: string, text = ''): ShippedPackage => ({
    name,
    version: '1.0.0',
    licence,
    text,
  });

  it('gives a package without its Apache text the copy another ships, once, at the end', () => {
    const text = noticesText({
      app: 'Nubela2 1.3.0 (build 6)',
      bundled: [pkg('@firebase/app', 'Apache-2.0'), pkg('firebase', 'Apache-2.0')],
      native: [pkg('@capacitor-firebase/messaging', 'Apache-2.0', APACHE_TERMS)],
      files: [],
    });
    expect(text.match(/es el de la licencia Apache-2.0, al final/g)).toHaveLength(2);
    expect(text.match(/TERMS AND CONDITIONS/g)).toHaveLength(2);
    expect(text.trimEnd().endsWith(APACHE_TERMS)).toBe(true);
  });

  it('says so of a package without its text, when the text would name someone', () => {
    const text = noticesText({
      app: 'Nubela2',
      bundled: [pkg('sin-texto', 'MIT'), pkg('con-texto', 'MIT', 'Copyright (c) Alguien')],
      native: [],
      files: [],
    });
    expect(text).toContain('sin-texto 1.0.0\nLicencia: MIT\n');
    expect(text).toContain('(El paquete no incluye el texto de su licencia.)');
    expect(text.match(/Copyright \(c\) Alguien/g)).toHaveLength(1);
  });

  it('lists the phone-only packages and the pictures apart', () => {
    const text = noticesText({
      app: 'Nubela2 1.3.0 (build 6)',
      bundled: [pkg('react', 'MIT', 'MIT text')],
      native: [pkg('@capacitor/ios', 'MIT', 'MIT text')],
      files: [{ path: 'assets/images/ICONS-LICENSE.txt', text: 'Meteocons, MIT\n' }],
    });
    const order = [
      'Nubela2 1.3.0 (build 6): avisos de terceros',
      'En la aplicación',
      'react 1.0.0',
    ];
    order.push('Solo en las aplicaciones de Android e iOS', '@capacitor/ios 1.0.0');
    order.push('Imágenes', 'assets/images/ICONS-LICENSE.txt', 'Meteocons, MIT');
    const at = order.map((line) => text.indexOf(line));
    expect(at.every((position) => position >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });
});
