import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { phoneNetwork, readBuildSettings } from './build/phone_build.ts';

// Capacitor runs in the app's folder; the build's settings sit beside .env.example above it. A
// phone build with a setting missing or wrong stops here, naming it, before anything is copied.
const network = phoneNetwork(readBuildSettings(resolve('..')));

const config: CapacitorConfig = {
  appId: 'com.orvalia.nubela2',
  appName: 'Nubela2',
  webDir: 'dist',
  // A development build against a local cloud on plain http: Android's web view serves the app
  // over http too, or it would refuse the cloud as mixed content. The network security config
  // of its debug build allows that address alone; iOS's Debug build the local network.
  ...(network.plainHttpHosts.length > 0 && { server: { androidScheme: 'http' } }),
  // The Firebase plugins' Swift packages must be linked, not copied, or their identities collide.
  experimental: {
    ios: {
      spm: {
        packageOptions: {
          '@capacitor-firebase/messaging': { symlink: true },
          '@capacitor-firebase/app-check': { symlink: true },
        },
      },
    },
  },
  plugins: {
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
