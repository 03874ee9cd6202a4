/// <reference types="node" />
import { existsSync, readFileSync, readdirSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import type { Plugin } from 'vite';

/** One package the app ships, with its licence as the package itself states it. */
export interface ShippedPackage {
  name: string;
  version: string;
  licence: string;
  /** The package's licence and notice files, one after the other; empty when it has none. */
  text: string;
}

const LICENCE_FILE = /^(licen[cs]e|copying|notice)([.-].*)?$/i;
const NODE_MODULES = `${sep}node_modules${sep}`;

/** The folder of the installed package a module belongs to, or null for the project's own code. */
export function packageRootOf(moduleId: string): string | null {
  const path = moduleId.replace(/[?#].*$/, '');
  const at = path.lastIndexOf(NODE_MODULES);
  if (at < 0 || path.startsWith('\0')) return null;
  const start = at + NODE_MODULES.length;
  const parts = path.slice(start).split(sep);
  const depth = parts[0]?.startsWith('@') ? 2 : 1;
  return path.slice(0, start) + parts.slice(0, depth).join(sep);
}

type LicenceField = string | { type?: string } | undefined;

function licenceOf(manifest: { license?: LicenceField; licenses?: LicenceField[] }): string {
  const named = (field: LicenceField) => (typeof field === 'string' ? field : field?.type);
  const licences = [manifest.license, ...(manifest.licenses ?? [])].map(named).filter(Boolean);
  return licences.length > 0 ? licences.join(' OR ') : 'sin licencia declarada';
}

/** Reads a package from its folder: name, version, licence and the texts it ships of them. */
export function readShippedPackage(root: string): ShippedPackage {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
    license?: LicenceField;
    licenses?: LicenceField[];
  };
  const text = readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isFile() && LICENCE_FILE.test(entry.name))
    .map((entry) => entry.name)
    .sort()
    .map((name) => readFileSync(join(root, name), 'utf8').trim())
    .join('\n\n');
  return { name: manifest.name, version: manifest.version, licence: licenceOf(manifest), text };
}

/** The installed folder of a package, as Node would find it from `from`. */
function installedRoot(name: string, from: string): string | null {
  for (let dir = from; ; dir = dirname(dir)) {
    const root = join(dir, 'node_modules', name);
    if (existsSync(join(root, 'package.json'))) return root;
    if (dirname(dir) === dir) return null;
  }
}

/**
 * The packages whose native code the phone apps carry: Capacitor's runtimes and every plugin
 * the app depends on, which `cap sync` links into both projects whether or not the web code
 * imports them.
 */
export function nativePackageRoots(appRoot: string): string[] {
  return dependencyRoots(appRoot).filter((root) => {
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      name: string;
      capacitor?: unknown;
    };
    return manifest.capacitor !== undefined || /^@capacitor\/(android|ios)$/.test(manifest.name);
  });
}

/** The installed folders of the app's dependencies, less the project's own packages. */
function dependencyRoots(appRoot: string): string[] {
  const { dependencies = {} } = JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(dependencies)
    .map((name) => installedRoot(name, appRoot))
    .filter((root): root is string => root !== null && realpathSync(root).includes(NODE_MODULES));
}

// Short enough to stay one line on a phone's screen.
const RULE = '='.repeat(40);
const LINE = '-'.repeat(40);

/**
 * Licences whose text names no one, so that a package that ships no copy of its own is given
 * the copy another package ships, each told by a line of its terms.
 */
const GENERIC_LICENCES: Record<string, string> = {
  'Apache-2.0': 'TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION',
};

function section(title: string, packages: ShippedPackage[], generic: Set<string>): string[] {
  if (packages.length === 0) return [];
  const missing = (pkg: ShippedPackage) =>
    generic.has(pkg.licence)
      ? `(El paquete no incluye el texto: es el de la licencia ${pkg.licence}, al final.)`
      : '(El paquete no incluye el texto de su licencia.)';
  return [
    RULE,
    title,
    RULE,
    ...packages.flatMap((pkg) => [
      '',
      `${pkg.name} ${pkg.version}`,
      `Licencia: ${pkg.licence}`,
      LINE,
      pkg.text || missing(pkg),
      '',
    ]),
  ];
}

/** The texts of the generic licences that some package states without shipping them. */
function genericTexts(packages: ShippedPackage[]): Map<string, string> {
  const texts = new Map<string, string>();
  for (const { licence } of packages.filter((pkg) => !pkg.text)) {
    const terms = GENERIC_LICENCES[licence];
    const copy = packages.find(
      (pkg) => pkg.licence === licence && terms && pkg.text.includes(terms),
    );
    if (copy) texts.set(licence, copy.text);
  }
  return texts;
}

export interface Notices {
  /** Heading: the app and its version. */
  app: string;
  /** Packages whose code is in the web build. */
  bundled: ShippedPackage[];
  /** Packages only the phone apps carry. */
  native: ShippedPackage[];
  /** Notices of pictures and other files the build ships as they are, by their path. */
  files: { path: string; text: string }[];
}

/** The notices as one plain text, in Spanish like the rest of the app. */
export function noticesText({ app, bundled, native, files }: Notices): string {
  const generic = genericTexts([...bundled, ...native]);
  const known = new Set(generic.keys());
  return [
    `${app}: avisos de terceros`,
    '',
    'Nubela2 incluye el software y los recursos de terceros que siguen, cada uno bajo su licencia.',
    '',
    ...section('En la aplicación', bundled, known),
    ...section('Solo en las aplicaciones de Android e iOS', native, known),
    ...(files.length > 0 ? [RULE, 'Imágenes', RULE] : []),
    ...files.flatMap(({ path, text }) => ['', path, LINE, text.trim(), '']),
    ...[...generic].flatMap(([licence, text]) => [RULE, `Licencia ${licence}`, RULE, '', text, '']),
  ].join('\n');
}

const byName = (a: ShippedPackage, b: ShippedPackage) =>
  a.name.localeCompare(b.name) || a.version.localeCompare(b.version);

/** The licence files that came with the public pictures, by their path in the built app. */
function publicNotices(publicDir: string): Notices['files'] {
  if (!existsSync(publicDir)) return [];
  return readdirSync(publicDir, { recursive: true, encoding: 'utf8' })
    .filter((path) => /licen[cs]e/i.test(path.split(sep).pop()!))
    .sort()
    .map((path) => ({
      path: path.split(sep).join('/'),
      text: readFileSync(join(publicDir, path), 'utf8'),
    }));
}

/** The notices of these packages, of the native ones besides them, and of the public pictures. */
function notices(app: string, appRoot: string, publicDir: string, roots: Iterable<string>): string {
  const read = (dirs: Iterable<string>) => [...dirs].map(readShippedPackage).sort(byName);
  const bundled = read(new Set(roots));
  const inBundle = new Set(bundled.map((pkg) => `${pkg.name}@${pkg.version}`));
  const native = read(nativePackageRoots(appRoot)).filter(
    (pkg) => !inBundle.has(`${pkg.name}@${pkg.version}`),
  );
  return noticesText({ app, bundled, native, files: publicNotices(publicDir) });
}

/**
 * Writes the third-party notices of what the build ships beside it: every installed package
 * that a module of the bundle comes from or whose files it ships remade, the phone apps' native
 * packages, and the licence files that came with the public pictures. The project's own
 * packages are not in it. The development server answers with the notices of the app's
 * dependencies, as it has no bundle.
 */
export function licenceNotices({
  fileName,
  app,
  remade = [],
}: {
  fileName: string;
  /** Heading: the app and its version. */
  app: string;
  /** Packages whose files the build ships remade rather than as modules: the font's subsets. */
  remade?: string[];
}): Plugin {
  let root = '';
  let publicDir = '';
  let text = '';
  return {
    name: 'nubela-licence-notices',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use(`/${fileName}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(notices(app, root, publicDir, dependencyRoots(root)));
      });
    },
    generateBundle(_options, bundle) {
      const roots: string[] = [...remade];
      for (const output of Object.values(bundle))
        if (output.type === 'chunk')
          for (const id of output.moduleIds) {
            const packageRoot = packageRootOf(id);
            if (packageRoot) roots.push(packageRoot);
          }
      text = notices(app, root, publicDir, roots);
    },
    // Written after the bundle, so that the installed app's worker leaves it out of the files it
    // keeps: the notices are read seldom, and fetched when they are.
    writeBundle(options) {
      writeFileSync(join(options.dir!, fileName), text);
    },
  };
}
