import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ALERT_CHANNEL } from '../src/platform/capacitor/firebase_messaging.ts';

// A path, not a URL: the DOM's URL of this environment resolves against its own page.
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(appDir, path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** A property list as plain values. */
function plist(path: string): Record<string, PlistValue> {
  const value = (node: Element): PlistValue => {
    const children = [...node.children];
    switch (node.tagName) {
      case 'dict':
        return Object.fromEntries(
          children.flatMap((child, i) =>
            child.tagName === 'key' ? [[child.textContent!, value(children[i + 1]!)]] : [],
          ),
        );
      case 'array':
        return children.map(value);
      case 'true':
        return true;
      case 'false':
        return false;
      case 'integer':
        return Number(node.textContent);
      default:
        return node.textContent!;
    }
  };
  return value(xml(path).documentElement.firstElementChild!) as Record<string, PlistValue>;
}

/** Width, height and whether the pixels carry an alpha channel, from a PNG's header. */
function pngHeader(path: string) {
  const bytes = readFileSync(join(appDir, path));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: bytes[25] === 6 };
}

const ANDROID_MAIN = 'android/app/src/main';
const RES = `${ANDROID_MAIN}/res`;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const android = 'http://schemas.android.com/apk/res/android';
const attr = (element: Element, name: string) => element.getAttributeNS(android, name);

describe('the Android project', () => {
  const manifest = xml(`${ANDROID_MAIN}/AndroidManifest.xml`);
  const metaData = (name: string) =>
    [...manifest.querySelectorAll('application > meta-data')].find(
      (element) => attr(element, 'name') === name,
    );
  const resourceValue = (kind: 'string' | 'color', reference: string) => {
    const name = reference.replace(`@${kind}/`, '');
    for (const file of readdirSync(join(appDir, RES, 'values'))) {
      const found = xml(`${RES}/values/${file}`).querySelector(`${kind}[name="${name}"]`);
      if (found) return found.textContent;
    }
    return undefined;
  };

  it("sends the alerts to the channel the app makes, the messages' default", () => {
    const channel = attr(
      metaData('com.google.firebase.messaging.default_notification_channel_id')!,
      'value',
    );
    expect(resourceValue('string', channel!)).toBe(ALERT_CHANNEL.id);
    expect(ALERT_CHANNEL.id).toBe('alertas_meteorologicas');
  });

  it('tints notifications with a colour of its own, beside their icon in every density', () => {
    const colour = metaData('com.google.firebase.messaging.default_notification_color');
    expect(resourceValue('color', attr(colour!, 'resource')!)).toMatch(/^#[0-9a-fA-F]{6}$/);
    const icon = attr(
      metaData('com.google.firebase.messaging.default_notification_icon')!,
      'resource',
    );
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const file = `${RES}/drawable-${density}/${icon!.replace('@drawable/', '')}.png`;
      expect(pngHeader(file)).toMatchObject({ width: 24 * scale, alpha: true });
    }
  });

  it.each(['ic_launcher', 'ic_launcher_round'])(
    'draws %s with a monochrome layer for themed icons, in every density',
    (name) => {
      const icon = xml(`${RES}/mipmap-anydpi-v26/${name}.xml`);
      const layers = ['foreground', 'monochrome'].map((layer) =>
        attr(icon.querySelector(layer)!, 'drawable'),
      );
      expect(layers).toEqual(['@mipmap/ic_launcher_foreground', '@mipmap/ic_launcher_monochrome']);
      for (const [density, scale] of Object.entries(DENSITIES))
        for (const layer of layers) {
          const file = `${RES}/mipmap-${density}/${layer!.replace('@mipmap/', '')}.png`;
          expect(pngHeader(file)).toMatchObject({ width: 108 * scale, height: 108 * scale });
        }
    },
  );

  it('refuses plain http in the app itself, leaving it to a development build', () => {
    const application = manifest.querySelector('application')!;
    const config = attr(application, 'networkSecurityConfig')!.replace('@xml/', '');
    const security = xml(`${RES}/xml/${config}.xml`);
    expect(security.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    expect(security.querySelectorAll('domain-config')).toHaveLength(0);
    expect(attr(application, 'usesCleartextTraffic')).toBeNull();
  });

  it('keeps no template test, nor a drawable that nothing draws', () => {
    const javaUnder = (dir: string): string[] =>
      existsSync(join(appDir, dir))
        ? readdirSync(join(appDir, dir), { recursive: true, encoding: 'utf8' })
        : [];
    expect([
      ...javaUnder('android/app/src/test'),
      ...javaUnder('android/app/src/androidTest'),
    ]).toEqual([]);
    const users = [
      read(`${ANDROID_MAIN}/AndroidManifest.xml`),
      ...readdirSync(join(appDir, RES), { recursive: true, encoding: 'utf8' })
        .filter((file) => file.endsWith('.xml'))
        .map((file) => read(`${RES}/${file}`)),
    ].join('\n');
    const drawables = readdirSync(join(appDir, RES))
      .filter((dir) => dir.startsWith('drawable'))
      .flatMap((dir) => readdirSync(join(appDir, RES, dir)))
      .map((file) => file.replace(/\..*$/, ''));
    for (const name of new Set(drawables)) expect(users).toContain(`@drawable/${name}`);
  });
});

const IOS_APP = 'ios/App/App';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/** The required-reason API categories, as the code that calls them reads. */
const REQUIRED_REASON_APIS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|getattrlist|fstat|lstat)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacity\w*|NSFileSystemFreeSize|NSFileSystemSize|statfs|fstatfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

/** The native iOS code the app ships without a privacy manifest of its own: its plugins and itself. */
function iosSourcesWithoutManifest(): string[] {
  const { dependencies } = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
  };
  const installed = (name: string) =>
    [join(appDir, 'node_modules', name), join(appDir, '..', 'node_modules', name)].find(
      existsSync,
    )!;
  const roots = Object.keys(dependencies)
    .map(installed)
    .filter((root) => existsSync(join(root, 'ios')))
    .map((root) => join(root, 'ios'));
  const filesUnder = (dir: string) =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((file) => join(dir, file));
  return [...roots, join(appDir, IOS_APP)]
    .filter(
      (dir) =>
        !filesUnder(dir).some((file) => file.endsWith('.xcprivacy')) || dir.endsWith(IOS_APP),
    )
    .flatMap(filesUnder)
    .filter((file) => /\.(swift|m|mm|h)$/.test(file) && !/[/\\]Tests?[/\\]/.test(file));
}

describe('the iOS project', () => {
  it('declares every required-reason API that its plugins and its own code call', () => {
    const manifest = plist(`${IOS_APP}/PrivacyInfo.xcprivacy`);
    const declared = (manifest.NSPrivacyAccessedAPITypes as Record<string, PlistValue>[]).map(
      (entry) => [entry.NSPrivacyAccessedAPIType, entry.NSPrivacyAccessedAPITypeReasons],
    );
    const code = iosSourcesWithoutManifest().map((file) => readFileSync(file, 'utf8'));
    const used = Object.entries(REQUIRED_REASON_APIS)
      .filter(([, calls]) => code.some((text) => calls.test(text)))
      .map(([category]) => category);
    // The preference store keeps the settings in UserDefaults, for the app alone (CA92.1).
    expect(used).toEqual(['NSPrivacyAccessedAPICategoryUserDefaults']);
    expect(declared).toEqual([['NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']]]);
    expect(manifest.NSPrivacyTracking).toBe(false);
  });

  it('ships the privacy manifest in the App target', () => {
    const project = read(PBXPROJ);
    const reference =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        project,
      )?.[1];
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference} `,
    ).exec(project)?.[1];
    const group =
      /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/.exec(
        project,
      )?.[1];
    const target = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[^}]*buildPhases = \(([^)]*)\)/.exec(
      project,
    )?.[1];
    const resourcesPhase = /(\w{24}) \/\* Resources \*\//.exec(target ?? '')?.[1];
    const phaseFiles = new RegExp(
      `${resourcesPhase} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[^}]*files = \\(([^)]*)\\)`,
    ).exec(project)?.[1];
    expect(reference).toBeDefined();
    expect(group).toContain(reference);
    expect(phaseFiles).toContain(buildFile);
  });

  it('asks for the camera and the photo library, never to add to it: the app saves no photo', () => {
    const info = plist(`${IOS_APP}/Info.plist`);
    expect(
      Object.keys(info)
        .filter((key) => /^NS\w+UsageDescription$/.test(key))
        .sort(),
    ).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']);
  });

  it('reaches the local network over plain http in its Debug build alone', () => {
    const release = plist(`${IOS_APP}/Info.plist`);
    const debug = plist(`${IOS_APP}/Info-Debug.plist`);
    expect(release.NSAppTransportSecurity).toBeUndefined();
    expect(debug).toEqual({
      ...release,
      NSAppTransportSecurity: { NSAllowsLocalNetworking: true },
      NSLocalNetworkUsageDescription: expect.stringMatching(/red local/),
    });
    const plists = [
      ...read(PBXPROJ).matchAll(/INFOPLIST_FILE = "?([^";]+)"?;[\s\S]*?name = (\w+);/g),
    ];
    expect(plists.map(([, file, name]) => [name, file])).toEqual([
      ['Debug', 'App/Info-Debug.plist'],
      ['Release', 'App/Info.plist'],
    ]);
  });

  it('attests itself with App Attest, and ships an opaque store icon', () => {
    expect(plist(`${IOS_APP}/App.entitlements`)).toMatchObject({
      'com.apple.developer.devicecheck.appattest-environment': 'production',
    });
    const icons = JSON.parse(
      read(`${IOS_APP}/Assets.xcassets/AppIcon.appiconset/Contents.json`),
    ) as {
      images: { filename: string; size: string }[];
    };
    const store = icons.images.find((image) => image.size === '1024x1024')!;
    expect(pngHeader(`${IOS_APP}/Assets.xcassets/AppIcon.appiconset/${store.filename}`)).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    });
  });
});
