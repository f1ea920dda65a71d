import type { GuidebookPack } from '../types';
import { DISASTER_PROCEDURES } from './disasterProcedures';
import { FIELD_MEDICINE } from './fieldMedicine';

/** The guidebooks that come with the app. */
export const BUILT_IN: readonly GuidebookPack[] = [FIELD_MEDICINE, DISASTER_PROCEDURES];
