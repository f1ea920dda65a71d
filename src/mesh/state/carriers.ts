// The carriers the controller drives besides the node link: room traffic, Bluetooth
// record sync and profile exchange, made over the open core, plus the hub and phone
// watches; and what each is told of the switches.
import { type CoreApi, recordId } from '../../core';
import type { FacesPictures } from '../profiles/faces';
import { type MeshContext, recordSafe } from './context';
import type { CarryPort, FacesPort, LinkSyncPort } from './ports';
import type { Carrier, RoomCarrier } from './words';

/** What the carriers need beyond the shared context. */
export interface CarrierHost extends MeshContext {
  refused(record: Uint8Array): boolean;
  /** A record a room's records frame brought; true when it was new and taken. */
  heardInRoom(record: Uint8Array, carrier: RoomCarrier, held: boolean): boolean;
  /** A heard profile record: 'new' or 'kept' when the core holds it. */
  hearInRoom(record: Uint8Array, carrier: RoomCarrier, held: boolean): 'new' | 'kept' | undefined;
  heardByBluetooth(record: Uint8Array): void;
  noteWent(ids: readonly string[], carrier: Carrier): void;
  /** My newest profile record, with my picture when it is kept. */
  ownProfile(): { record: Uint8Array; picture?: Uint8Array } | undefined;
  pictures(): FacesPictures;
  /** A new picture is kept. */
  picturesChanged(): void;
  seed(): Uint8Array | undefined;
  /** The hub changed. */
  onHub(): void;
  /** Bluetooth may run: neither receive only nor relay only is on. */
  linkAllowed(): boolean;
  /** A phone sent something, or the phones or rooms reached changed: my emergencies look again. */
  heardFromPhone(): void;
  reachMoved(): void;
}

export class Carriers {
  carry: CarryPort | undefined;
  linkSync: LinkSyncPort | undefined;
  private faces: FacesPort | undefined;
  private unwatch: (() => void)[] = [];

  constructor(private readonly host: CarrierHost) {}

  /** Makes the carriers over the open core and starts watching the hub and the phones. */
  open(core: CoreApi): void {
    const { host } = this;
    const ports = host.deps.ports ?? {};
    this.linkSync?.stop();
    this.linkSync = ports.makeLinkSync?.({
      core,
      now: () => host.nowS(),
      refuse: (r) => host.refused(r),
      took: (r) => host.heardByBluetooth(r),
      went: (rs) => host.noteWent(rs.map((r) => recordId(r)), 'bluetooth'),
      heard: () => host.heardFromPhone(),
    });
    this.carry = ports.makeCarry?.({
      records: () => core.records(),
      take: (r, carrier, held) => host.heardInRoom(r, carrier, held),
      went: (ids, carrier) => host.noteWent(ids, carrier),
      now: () => host.nowS(),
      reached: (room, link) => recordSafe(() => this.faces?.reached(room, link), undefined),
    });
    this.faces?.detach();
    this.faces = core.profiles
      ? ports.makeFaces?.({
        take: (r, how) => host.hearInRoom(r, how, false) !== undefined,
        own: () => host.ownProfile(),
        check: (hash, bytes) => recordSafe(() => host.core()?.profiles?.check(hash, bytes) ?? false, false),
        pictures: host.pictures(),
        changed: () => host.picturesChanged(),
        seed: () => host.seed(),
      })
      : undefined;
    const hub = ports.hub;
    if (hub) {
      this.unwatch.push(
        hub.watch(() => {
          host.reachMoved();
          host.onHub();
        }),
      );
    }
    const watchPhones = ports.phones?.watch;
    if (watchPhones) {
      this.unwatch.push(
        watchPhones(() => {
          host.reachMoved();
          host.changed();
        }),
      );
    }
    this.tellPhones();
  }

  /** Tells the Bluetooth link whether it may run. */
  tellPhones(): void {
    recordSafe(() => this.host.deps.ports?.phones?.setLinkAllowed(this.host.linkAllowed()), undefined);
  }

  /** Passes a record new to the core on to the rooms and the phones. */
  bridge(record: Uint8Array): void {
    recordSafe(() => this.carry?.bridge(record), undefined);
    recordSafe(() => this.linkSync?.bridge(record), undefined);
  }

  /** Offers the own profile in every open room. */
  announce(): void {
    recordSafe(() => this.faces?.announce(), undefined);
  }

  stop(): void {
    for (const u of this.unwatch) u();
    this.unwatch = [];
    this.linkSync?.stop();
    this.carry?.stop?.();
    this.faces?.detach();
  }
}
