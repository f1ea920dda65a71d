// What the record core answers to: one identity, the records it keeps, and every operation the app calls.
// Bytes cross as lower-case hex, structured answers as JSON text, refusals as thrown texts.
export interface VorrelCoreModule {
  open(seed: string, fixed: number): void;
  author(): string;
  post(text: string, at: number): string;
  postAt(text: string, at: number, lat: number | null, lon: number | null, within: number | null, source: string | null, to: string | null): string;
  view(): string;
  /**
   * The view's lists that changed: given `{list: stamp}` as JSON text of what the caller
   * holds, `{"stamps": {list: stamp}, "lists": {list: [...]}, "patches": {list: {"from": stamp, "splices": [...]}}}`
   * with only the lists whose stamps differ; one held at the stamp just before comes as its splices.
   */
  viewSince(known: string): string;
  hear(node: number, at: number, record: string): string[];
  digest(): string | null;
  restore(record: string): boolean;
  /**
   * `restore` of a record the phone kept under `id` (its record id, as it was worked out
   * when the record was first kept): the id is taken as it stands, not hashed again.
   */
  restoreKept(record: string, id: string): boolean;
  /** Whether a record with this id is kept. */
  holds(id: string): boolean;
  len(): number;
  records(): string[];
  /**
   * What was kept or let go since the last call, so the phone can save only that:
   * `{ "added": [hex…], "gone": [id…] }`, or `{ "all": true }` when it lost count.
   */
  changes(): string;
  retract(id: string, at: number): string;
  forgetBefore(cutoff: number): void;
  forgetHeard(cutoff: number): number;
  vouch(key: string, at: number): string;
  here(lat: number, lon: number, within: number): void;
  peerAt(node: number, lat: number, lon: number, within: number): void;
  locate(numbers: number[]): number[];
  sealStore(key: string, nonce: string, text: string): string;
  openStore(key: string, sealed: string): string | null;
  /** `sealStore`'s text made in pieces, `turn` awaited between them; where the core can. */
  sealStoreInTurns?(key: string, nonce: string, text: string, turn: () => Promise<void>): Promise<string>;
  /** `openStore`'s answer worked out in pieces, `turn` awaited between them; where the core can. */
  openStoreInTurns?(key: string, sealed: string, turn: () => Promise<void>): Promise<string | null>;
  limits(): number[];
  textMax(): number;
  comment(post: string, text: string, at: number): string;
  poll(question: string, options: string[], closes: number, at: number): string;
  vote(poll: string, option: number, at: number): string;
  message(to: string, text: string, at: number, nonce: string): string;
  boardLimits(): number[];
  need(category: string, numbers: number[], text: string, at: number, place: (number | null)[], source: string | null): string;
  checkIn(help: boolean, next: number, note: string, at: number, lat: number | null, lon: number | null, within: number | null, source: string | null): string;
  emergency(code: number, text: string, at: number, lat: number | null, lon: number | null, within: number | null, source: string | null): string;
  emergencyMax(): number;
  heldBy(record: string): number;
  recordId(record: string): string;
  joinGroup(key: string): void;
  forgetGroup(key: string): void;
  groupSay(key: string, what: number, text: string, at: number, nonce: string): string;
  invite(to: string, key: string, replaces: string | null, name: string, at: number, nonce: string): string;
  groupId(key: string): string;
  beacon(key: string, codes: number[], at: number, nonce: string, numbers: number[], source: string | null): string;
  groupMeet(key: string, name: string, at: number, nonce: string, lat: number | null, lon: number | null, within: number | null, source: string | null): string;
  groupLead(key: string, what: number, codes: number[], who: string | null, text: string, numbers: number[], at: number, nonce: string): string;
  groupBeacons(key: string): string;
  profile(name: string, bio: string, picture: string | null, at: number): string;
  profileLimits(): number[];
  avatarCheck(hash: string, picture: string): boolean;
  voice(key: string, samples: number[], mode: number, at: number, nonce: string): string[];
  clipPcm(id: string): number[];
  voiceParts(mode: number, ms: number): number;
  talkBegin(key: string, now: number, nonce: string): string;
  talkPush(samples: number[], now: number): string[];
  talkEnd(now: number): string[];
  talking(): boolean;
  talkHear(packet: string, now: number): string | null;
  talkFloor(key: string, now: number): string | null;
  followOpen(id: string): void;
  unfollowOpen(id: string): void;
  openAnnounce(id: string | null, rule: number, name: string, label: string, lat: number | null, lon: number | null, at: number): string;
  openSay(id: string, what: number, text: string, at: number): string;
  openMod(id: string, what: number, target: string, action: number, reason: string, at: number): string;
}
