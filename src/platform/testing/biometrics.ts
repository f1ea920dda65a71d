/*
 * Answers each biometric question from the mutable `phone` object at the moment of the call, so a
 * test changes a field and the next call sees it.
 */
import type { BiometricKind, Biometrics } from '../types';

/** A phone's biometrics as the test sets them up. */
export const phone = {
  present: true,
  hardware: true,
  kinds: ['fingerprint'] as BiometricKind[],
  enrolled: true,
  strong: true,
  passes: true,
  fails: false,
  prompts: [] as { message: string; cancelLabel: string }[],
};

const maybeFail = <T>(value: T): Promise<T> =>
  phone.fails ? Promise.reject(new Error('The service failed.')) : Promise.resolve(value);

export const biometrics: Biometrics = {
  present: () => phone.present,
  hasHardware: () => maybeFail(phone.hardware),
  kinds: () => maybeFail([...phone.kinds]),
  enrolled: () => maybeFail(phone.enrolled),
  strong: () => maybeFail(phone.strong),
  prompt: (options) => {
    // Recorded before the outcome is known, so a prompt that rejects still shows in
    // `phone.prompts`.
    phone.prompts.push(options);
    return maybeFail(phone.passes);
  },
};
