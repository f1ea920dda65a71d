// A link hub as the talk screens see it: one chat room, rooms with peers, floors,
// a live microphone that opens on begin, and the hub's refusals.
import type { TalkFloor } from '../../../core';
import { TALK_TEXTS, type RoomReach, type TalkStats } from '../../../mesh';
import { clock } from '../../../platform';
import type { TalkChat, TalkViewHub } from '../useTalk';

/**
 * Tests set the state through methods that end in changed() and wake the watchers. A field written
 * directly, such as noteText, needs a changed() call to be noticed.
 */
export class FakeHub implements TalkViewHub {
  version = 0;
  chatKey: string | undefined;
  /** Every chat room set, in order (nothing for a clear). */
  readonly chats: (string | undefined)[] = [];
  nameOf: (key: string) => string = (key) => key.slice(0, 8);
  readonly stats: TalkStats = { sent: 0, sentBytes: 0, heard: 0, heardBytes: 0, log: [], chirps: [] };
  readonly reach = new Map<string, RoomReach>();
  readonly floors = new Map<string, TalkFloor>();
  /**
   * Logs refused attempts too.
   */
  readonly begins: TalkChat[] = [];
  ends = 0;
  mic: { key: string; at: number } | undefined;
  noteText: string | undefined;
  private readonly watchers = new Set<() => void>();

  /**
   * A fresh wrapper per call keeps two watches of one function apart: both fire, and removing one
   * leaves the other.
   */
  watch(fn: () => void): () => void {
    const entry = () => fn();
    this.watchers.add(entry);
    return () => this.watchers.delete(entry);
  }

  changed(): void {
    this.version++;
    // Loops over a copy, since a watcher may add or remove watchers while it runs.
    for (const fn of [...this.watchers]) fn();
  }

  setChat(group: TalkChat | undefined): void {
    // Setting the same room again is silent: no entry in chats, and no wake-up that could make a
    // screen render in a loop.
    if (group?.key === this.chatKey) return;
    this.chatKey = group?.key;
    this.chats.push(group?.key);
    this.changed();
  }

  /** Phones in reach of a room. */
  setPeers(key: string, local: number, internet = 0): void {
    this.reach.set(key, { local, internet, asleep: 0, held: false });
    this.changed();
  }

  setFloor(key: string, floor: TalkFloor | undefined): void {
    if (floor) this.floors.set(key, floor);
    else this.floors.delete(key);
    this.changed();
  }

  peers(key?: string): RoomReach {
    const open = key !== undefined && key === this.chatKey;
    // Reach counts just for the open room: after setPeers(key, 1), peers(key) gives local 0 until
    // setChat opens that key.
    return (open && this.reach.get(key)) || { local: 0, internet: 0, asleep: 0, held: false };
  }

  floor(key?: string): TalkFloor | undefined {
    return key === undefined ? undefined : this.floors.get(key);
  }

  talking(key: string): boolean {
    return this.mic?.key === key;
  }

  ms(): number {
    return this.mic ? clock.now() - this.mic.at : 0;
  }

  note(): string | undefined {
    return this.noteText;
  }

  /**
   * Resolves with a refusal text, or with undefined when talk began; a refusal is not a rejection.
   * The microphone is already open when the promise is returned.
   */
  begin(group: TalkChat): Promise<string | undefined> {
    this.begins.push(group);
    if (group.key !== this.chatKey) return Promise.resolve(TALK_TEXTS.notHere);
    const f = this.floors.get(group.key);
    if (f && !f.mine) return Promise.resolve(TALK_TEXTS.busy(this.nameOf(f.speaker)));
    this.mic = { key: group.key, at: clock.now() };
    this.changed();
    return Promise.resolve(undefined);
  }

  end(): void {
    // Counts each call, even one without an open microphone, which changes nothing else.
    this.ends++;
    if (!this.mic) return;
    this.mic = undefined;
    this.changed();
  }
}
