import type { AppVersion } from './app_version.ts';

export const PHONE_PLATFORMS = ['android', 'ios'] as const;
export type PhonePlatform = (typeof PHONE_PLATFORMS)[number];

/** The file of each phone project that holds its version, under the app's folder. */
export const NATIVE_VERSION_FILES: Readonly<Record<PhonePlatform, string>> = {
  android: 'android/app/build.gradle',
  ios: 'ios/App/App.xcodeproj/project.pbxproj',
};

/** One setting as a project writes it. */
interface VersionSetting {
  name: string;
  /** Global; its groups are what comes before the value, the value, and what follows it. */
  pattern: RegExp;
}

const SETTINGS: Readonly<Record<PhonePlatform, Record<keyof AppVersion, VersionSetting>>> = {
  android: {
    version: { name: 'versionName', pattern: /^(\s*versionName\s*=?\s*")([^"\n]*)(")/gm },
    build: { name: 'versionCode', pattern: /^(\s*versionCode\s*=?\s*)(\d+)()/gm },
  },
  // Once per build configuration of the app's target, Debug and Release.
  ios: {
    version: { name: 'MARKETING_VERSION', pattern: /(\bMARKETING_VERSION = "?)([^";\n]*)("?;)/g },
    build: {
      name: 'CURRENT_PROJECT_VERSION',
      pattern: /(\bCURRENT_PROJECT_VERSION = "?)([^";\n]*)("?;)/g,
    },
  },
};

/** The one value a project gives a setting: lacking it, or disagreeing with itself, is an error. */
function valueOf(platform: PhonePlatform, text: string, { name, pattern }: VersionSetting): string {
  const values = new Set([...text.matchAll(pattern)].map((match) => match[2]!));
  if (values.size === 0)
    throw new Error(`${platform}: ${NATIVE_VERSION_FILES[platform]} sets no ${name}`);
  if (values.size > 1)
    throw new Error(
      `${platform}: ${name} differs between configurations: ${[...values].join(', ')}`,
    );
  return [...values][0]!;
}

/** The version and build number that a phone project's file gives. */
export function readNativeVersion(platform: PhonePlatform, text: string): AppVersion {
  const settings = SETTINGS[platform];
  return {
    version: valueOf(platform, text, settings.version),
    build: Number(valueOf(platform, text, settings.build)),
  };
}

/** The project's file with the app's version and build number in place of its own. */
export function withNativeVersion(platform: PhonePlatform, text: string, app: AppVersion): string {
  const settings = SETTINGS[platform];
  let updated = text;
  for (const key of ['version', 'build'] as const) {
    // Checked first, so that a project without the setting stops the sync instead of shipping 1.0.
    valueOf(platform, updated, settings[key]);
    updated = updated.replace(
      settings[key].pattern,
      (_match, head: string, _value: string, tail: string) => `${head}${app[key]}${tail}`,
    );
  }
  return updated;
}
