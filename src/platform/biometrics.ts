/*
 * Answers what biometric hardware and enrolment the phone has, and runs the system prompt, by
 * passing each question to `expo-local-authentication`. Nothing is cached, so each call asks the
 * platform again.
 */
import { requireOptionalNativeModule } from 'expo';
import {
  authenticateAsync,
  AuthenticationType,
  getEnrolledLevelAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  SecurityLevel,
  supportedAuthenticationTypesAsync,
} from 'expo-local-authentication';

import type { BiometricKind, Biometrics } from './types';

export const biometrics: Biometrics = {
  present: () => requireOptionalNativeModule('ExpoLocalAuthentication') !== null,
  hasHardware: () => hasHardwareAsync(),
  async kinds() {
    const types = await supportedAuthenticationTypesAsync();
    const out: BiometricKind[] = [];
    if (types.includes(AuthenticationType.FINGERPRINT)) out.push('fingerprint');
    if (types.includes(AuthenticationType.FACIAL_RECOGNITION)) out.push('face');
    return out;
  },
  enrolled: () => isEnrolledAsync(),
  // Levels are ordered numbers, so a weaker enrolment compares below and gives false.
  strong: async () => (await getEnrolledLevelAsync()) >= SecurityLevel.BIOMETRIC_STRONG,
  async prompt({ message, cancelLabel }) {
    // With the device fallback disabled, the phone's passcode cannot stand in for the biometric.
    const result = await authenticateAsync({
      promptMessage: message,
      cancelLabel,
      fallbackLabel: '',
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
    return result.success;
  },
};
