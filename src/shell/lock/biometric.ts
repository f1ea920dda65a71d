import { biometrics } from '../../platform';

export type BioState = 'none' | 'unenrolled' | 'ready';
export type BioStatus = { state: 'none' } | { state: 'unenrolled' | 'ready'; kind: 'fingerprint' | 'face' };

/** Whether opening by fingerprint or face can be offered on this phone. Never fails. */
export async function bioStatus(): Promise<BioStatus> {
  try {
    if (!biometrics.present() || !(await biometrics.hasHardware())) return { state: 'none' };
    const kinds = await biometrics.kinds();
    if (kinds.length === 0) return { state: 'none' };
    const kind = kinds.includes('fingerprint') ? 'fingerprint' : 'face';
    const ready = (await biometrics.enrolled()) && (await biometrics.strong());
    return { state: ready ? 'ready' : 'unenrolled', kind };
  } catch {
    return { state: 'none' };
  }
}

/** Shows the system's biometric prompt; true only when the user passed it. */
export async function authenticate(promptMessage: string): Promise<boolean> {
  try {
    if (!biometrics.present()) return false;
    return await biometrics.prompt({ message: promptMessage, cancelLabel: 'Use pattern' });
  } catch {
    return false;
  }
}
