// The controller through which the app looks after its user by itself while the
// main screen is open: it reads the moment and stops sharing under a crowd, slows
// the beacons and turns Bluetooth between phones on or off, logging each act.

import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { inDuressProfile, load, save, type Place, type TeamMember } from '../../core';
import {
  bluetoothDecision,
  hudSlots,
  phoneLink,
  shareDefault as shareDefaultOf,
  theHub,
  useBluetoothChoice,
  useLinkSnapshot,
  type BluetoothChoice,
  type BluetoothDecision,
  type EmergencyItem,
  type HudSlot,
  type LinkSnapshot,
  type MeshState,
  type MomentEntry,
  type MomentInput as EngineInput,
  type MomentReading,
  type MovementSample,
} from '../../mesh';
import { clock } from '../../platform';
import type { ActionItem } from '../../ui';
import { Moment, type MomentLine } from './controller';
import { around, LINE_S, lineActions as lineActionsOf, summaries } from './rules';

export interface MomentInput {
  mesh: MeshState;
  /** Members of the user's groups (and the Community people, who match none of them). */
  members: readonly TeamMember[];
  /** Others' open emergencies. */
  emergencies: readonly EmergencyItem[];
  here?: Pick<Place, 'lat' | 'lon'> | undefined;
  online: boolean;
  /** Unix seconds, the main screen's clock. */
  now: number;
  /** Turns receive only on; given only while the radio is linked and receive only is off. */
  onReceiveOnly?: (() => void) | undefined;
}

/** A position fix as the controller reads it (time in Unix ms). */
export type MomentFix = MovementSample;

export interface MomentBluetooth {
  decision: BluetoothDecision;
  on: boolean;
  choice: BluetoothChoice;
  setChoice: (choice: BluetoothChoice) => void;
  link: LinkSnapshot;
  available: boolean;
}

export interface MomentState {
  reading: MomentReading;
  slots: HudSlot[];
  line?: MomentLine;
  log: readonly MomentEntry[];
  lineActions: ActionItem[];
  dismiss: () => void;
  undoEntry: (id: string) => void;
  fix: (fix?: MomentFix) => void;
  shareDefault: (key: string) => { on: boolean; why: string };
  sheet: boolean;
  setSheet: (open: boolean) => void;
  bluetooth: MomentBluetooth;
}

export function useMoment(input: MomentInput): MomentState {
  const { mesh, members, emergencies, here, online, now, onReceiveOnly } = input;
  const [moment] = useState(
    () => new Moment({ duress: inDuressProfile(), store: { load, save }, link: phoneLink(), hub: theHub(), clock }),
  );
  const view = useSyncExternalStore(moment.subscribe, moment.getView);
  const link = useLinkSnapshot();
  const [choice, choose] = useBluetoothChoice();
  const available = phoneLink().available;
  const { duress } = moment;

  const sharingText = Object.keys(mesh.sharing).sort().join(' ');
  const sharing = useMemo(() => (sharingText ? sharingText.split(' ') : []), [sharingText]);

  const groups = summaries(mesh, members, view.rooms);
  const phones = link.phones.length;
  const { strangers, reach } = around(mesh, groups, view.rooms.length, phones);
  const engineInput: EngineInput = {
    now,
    movement: view.movement,
    alerts: mesh.alerts,
    emergencies,
    strangers,
    groups,
    link: { internet: online, radio: mesh.linked && mesh.inRange, ble: phones > 0, reach },
  };
  if (here) engineInput.here = [here.lon, here.lat];
  const reading = moment.reading(engineInput);

  const { receiveOnly, relayOnly } = mesh;
  const bluetooth = useMemo(
    () => ({ available, duress, receiveOnly, relayOnly, sharing }),
    [available, duress, receiveOnly, relayOnly, sharing],
  );
  const decision = useMemo(() => bluetoothDecision(reading, bluetooth, choice), [reading, bluetooth, choice]);

  useEffect(() => moment.watchRooms(mesh.groups), [moment, mesh.groups]);
  useEffect(() => {
    moment.settle({ mesh, now, sharing, reading, decision, bluetooth, choose });
  });

  const line = view.line && now - view.line.at < LINE_S ? view.line : undefined;
  const lineActions = useMemo(
    () =>
      line
        ? lineActionsOf(line.entry, reading, receiveOnly, {
            openSheet: () => moment.setSheet(true),
            undo: moment.undoEntry,
            dismiss: moment.dismiss,
            onReceiveOnly,
          })
        : [],
    [line, reading, receiveOnly, onReceiveOnly, moment],
  );
  const slots = useMemo(() => hudSlots(reading), [reading]);
  const chosen = view.chosen;
  const shareDefault = useCallback(
    (key: string) => shareDefaultOf(reading, { key, chosen: chosen.includes(key) }, duress),
    [reading, chosen, duress],
  );

  const state: MomentState = {
    reading,
    slots,
    log: view.log,
    lineActions,
    dismiss: moment.dismiss,
    undoEntry: moment.undoEntry,
    fix: moment.fix,
    shareDefault,
    sheet: view.sheet,
    setSheet: moment.setSheet,
    bluetooth: { decision, on: view.on, choice, setChoice: moment.setChoice, link, available },
  };
  if (line) state.line = line;
  return state;
}
