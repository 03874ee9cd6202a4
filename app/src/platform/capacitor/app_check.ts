import { FirebaseAppCheck } from '@capacitor-firebase/app-check';
import type { AppCheckToken } from 'firebase/app-check';

// A token whose expiry the plugin leaves out is asked for again soon rather than kept.
const UNKNOWN_EXPIRY_MS = 5 * 60_000;

/**
 * Starts the phone's own attestation (Play Integrity on Android, App Attest on iOS) through the
 * App Check plugin, and returns where its tokens come from.
 */
export async function phoneAttestation(): Promise<() => Promise<AppCheckToken>> {
  await FirebaseAppCheck.initialize({ isTokenAutoRefreshEnabled: true });
  return async () => {
    const { token, expireTimeMillis } = await FirebaseAppCheck.getToken();
    return { token, expireTimeMillis: expireTimeMillis ?? Date.now() + UNKNOWN_EXPIRY_MS };
  };
}
