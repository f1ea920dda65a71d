import type { GuidebookPack } from '../types';
import { DISASTER_PROCEDURES } from './disasterProcedures';
import { FIELD_MEDICINE } from './fieldMedicine';
import { MUTUAL_AID } from './mutualAid';
import { NAVIGATION_SHELTER } from './navigationShelter';
import { REVOLUTIONARY } from './revolutionary';
import { SIGNALS } from './signals';
import { SURVIVAL } from './survival';

/** The guidebooks that come with the app, in shelf order. */
export const BUILT_IN: readonly GuidebookPack[] = [FIELD_MEDICINE, NAVIGATION_SHELTER, SIGNALS, SURVIVAL, MUTUAL_AID, REVOLUTIONARY, DISASTER_PROCEDURES];
