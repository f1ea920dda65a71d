// The built-in packs that carry a signed manifest. The signing key never enters this repository:
// scripts/signGuidebook.ts reads it from outside and writes the manifest beside this file.
import { FIELD_MEDICINE_MANIFEST } from './fieldMedicineManifest';

/** The app maker's public Ed25519 key (hex), which signs the built-in manifests. */
export const PUBLISHER_KEY = 'eb2e2f047e2e1d7386308cbd779d27b9536af7b6e2329a2b96150728f452f277';

/** Pack id → manifest text, compact JSON in alphabetical member order. */
export const BUILT_INS: Readonly<Record<string, string>> = { 'field-medicine': FIELD_MEDICINE_MANIFEST };
