// Capacitor loads its config, and this module with it, as CommonJS: no import.meta here.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { readConfig, type BuildSettings } from '../src/platform/config.ts';

const PREFIX = 'VITE_NUBELA_';

/** Where a development build's network allowance goes, under the app's folder (git-ignored). */
export const DEBUG_NETWORK_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';

/**
 * The app's build settings as `vite build` reads them from the folder: the .env files in Vite's
 * order, each over the last, and the environment over them all.
 */
export function readBuildSettings(
  envDir: string,
  environment: NodeJS.ProcessEnv = process.env,
  mode = 'production',
): BuildSettings {
  const merged: Record<string, string | undefined> = {};
  for (const name of ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`]) {
    const path = join(envDir, name);
    if (existsSync(path)) Object.assign(merged, parseEnv(readFileSync(path, 'utf8')));
  }
  Object.assign(merged, environment);
  return Object.fromEntries(
    Object.entries(merged).filter(([key, value]) => key.startsWith(PREFIX) && value !== undefined),
  ) as BuildSettings;
}

const PRIVATE_IPV4 = [
  [10, 0, 8],
  [172, 16, 12],
  [192, 168, 16],
  [127, 0, 8],
  [169, 254, 16],
] as const;

/**
 * Whether a host is on the local network, as iOS's local networking allowance has it: a name
 * without a domain, a `.local` name, or a private, loopback or link-local address.
 */
export function onLocalNetwork(host: string): boolean {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (name.includes(':')) return name === '::1' || /^f[cd]/.test(name) || /^fe[89ab]/.test(name);
  const ipv4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(name);
  if (ipv4) {
    const value = ipv4.slice(1).reduce((all, part) => all * 256 + Number(part), 0);
    return PRIVATE_IPV4.some(([a, b, bits]) => {
      const base = (a * 256 + b) * 65536;
      return Math.floor(value / 2 ** (32 - bits)) === Math.floor(base / 2 ** (32 - bits));
    });
  }
  return !name.includes('.') || name.endsWith('.local');
}

function fail(setting: string, problem: string): never {
  throw new Error(`${setting}: ${problem}`);
}

/** What a phone build reaches over plain http: the local cloud's hosts, or nothing at all. */
export interface PhoneNetwork {
  plainHttpHosts: string[];
}

/**
 * Checks the settings of a phone build and says what it reaches over plain http. The phone's own
 * address is its app shell, so a build against the local cloud must name the cloud's; plain
 * http is for a cloud on the local network, in a development build against the local cloud.
 */
export function phoneNetwork(settings: BuildSettings): PhoneNetwork {
  const firebase = settings.VITE_NUBELA_BACKEND === 'firebase';
  if (!firebase && !settings.VITE_NUBELA_CLOUD_URL?.trim())
    fail(
      'VITE_NUBELA_CLOUD_URL',
      "must be set for a phone build against the local cloud, to the cloud's address on the network",
    );
  const config = readConfig(settings, 'https://localhost');
  const reached = firebase
    ? [['VITE_NUBELA_PHOTOS_URL', config.photosBaseUrl]]
    : [
        ['VITE_NUBELA_CLOUD_URL', config.cloudUrl],
        ['VITE_NUBELA_PHOTOS_URL', config.photosBaseUrl],
      ];
  const hosts = new Set<string>();
  for (const [setting, address] of reached as [string, string][]) {
    const url = new URL(address);
    if (url.protocol !== 'http:') continue;
    if (firebase)
      fail(setting, `a Firebase build reaches its servers over https, not "${address}"`);
    if (!onLocalNetwork(url.hostname))
      fail(setting, `plain http only reaches the local network, and "${address}" is outside it`);
    hosts.add(url.hostname.replace(/^\[|\]$/g, ''));
  }
  return { plainHttpHosts: [...hosts] };
}

/**
 * Android's network security config for a development build: plain http to these hosts alone,
 * https to everything else.
 */
export function developmentNetworkConfig(hosts: readonly string[]): string {
  const domains = hosts.map((host) => `        <domain includeSubdomains="false">${host}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by `cap sync` for a development build against a local cloud; not committed. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    '    <domain-config cleartextTrafficPermitted="true">',
    ...domains,
    '    </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}
