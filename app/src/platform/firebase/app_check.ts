import type { FirebaseApp } from 'firebase/app';
import {
  CustomProvider,
  ReCaptchaEnterpriseProvider,
  initializeAppCheck,
  type AppCheckToken,
} from 'firebase/app-check';

/** Where a phone's App Check tokens come from: its system's own attestation. */
export type PhoneAttestation = () => Promise<AppCheckToken>;

/**
 * Starts App Check on the app before Firestore and Storage send anything, so that every request
 * carries the token the project's enforcement asks for. A browser attests itself with reCAPTCHA
 * Enterprise; a phone hands over the tokens of its system's attestation.
 */
export function startAppCheck(
  app: FirebaseApp,
  siteKey: string,
  phoneAttestation?: PhoneAttestation,
): void {
  initializeAppCheck(app, {
    provider: phoneAttestation
      ? new CustomProvider({ getToken: phoneAttestation })
      : new ReCaptchaEnterpriseProvider(siteKey),
    isTokenAutoRefreshEnabled: true,
  });
}
