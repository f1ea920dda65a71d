// Bodies inside sealed records: group lines (their kind and payload) and sealed messages.
import { refuse } from './args';
import { copyOf, hex, Reader, text, unhex, utf8, Writer } from './bytes';
import { readTeamLine, TEAM_WHAT } from './team';

/**
 * The first byte of a line's body. A code missing here is either one of TEAM_WHAT or read as
 * unknown, so a new kind needs a number that neither table uses.
 */
export const WHAT = { text: 0, joined: 1, left: 2, setting: 12 } as const;
/**
 * The second byte of a setting line, after the 12.
 */
export const SETTING = { keepOn: 1, keepOff: 2, founded: 3, ended: 4, report: 5 } as const;
/** Reasons a Community report may give, by index. */
export const REPORT_REASONS = 5;

/**
 * What readLine makes of a body. A kind it does not know still gives a value, with code -1, while
 * a malformed body of a known kind gives undefined.
 */
export type Line =
  | { what: 0 | 1 | 2; text: string }
  | { what: 12; setting: 'keep'; on: boolean }
  | { what: 12; setting: 'founded' | 'ended'; seed: Uint8Array }
  | { what: 12; setting: 'report'; reason: number; who: string; about?: string }
  /** A meeting point or a lead line; `whoId` names a member by key id. */
  | { what: 'team'; fields: Record<string, unknown> }
  /** A line kind this core carries and keeps but does not show. */
  | { what: -1; code: number };

const TEAM_CODES = new Set<number>(Object.values(TEAM_WHAT));

/**
 * No length is written: the payload runs to the end of the body. The text "ok" as kind 0 becomes
 * the bytes 0, 111, 107.
 */
export function lineBody(what: number, t: Uint8Array): Uint8Array {
  return new Writer().byte(what).bytes(t).done();
}

/**
 * Founder key and seed stand together without a space, 64 lowercase digits each; the fixed widths
 * alone separate them.
 */
const FOUNDED = /^founded ([0-9a-f]{64})([0-9a-f]{64})$/;
const ENDED = /^ended ([0-9a-f]{64})$/;
const REPORT = /^report ([0-9]+) ([0-9a-f]{12})(?: ([0-9a-f]{12}))?$/;

/**
 * What the caller needs besides the bytes: the founder is not written into the body, so it is
 * handed back here.
 */
export interface SettingText {
  body: Uint8Array;
  /** For a founding or ending line: the founder it names and the seed. */
  founder?: string;
  seed?: Uint8Array;
}

/** The compact form of a setting line's text; the texts themselves would not fit a packet. */
export function settingBody(t: string): SettingText {
  if (t === 'keep on' || t === 'keep off') {
    return { body: Uint8Array.of(WHAT.setting, t === 'keep on' ? SETTING.keepOn : SETTING.keepOff) };
  }
  let m = FOUNDED.exec(t);
  if (m) {
    const seed = unhex(m[2])!;
    // One byte of kind, one of setting and 32 of seed make 34 bytes, where the text has 136
    // characters.
    return { body: new Writer().byte(WHAT.setting).byte(SETTING.founded).bytes(seed).done(), founder: m[1], seed };
  }
  m = ENDED.exec(t);
  if (m) {
    const seed = unhex(m[1])!;
    return { body: new Writer().byte(WHAT.setting).byte(SETTING.ended).bytes(seed).done(), seed };
  }
  m = REPORT.exec(t);
  if (m) {
    const reason = Number(m[1]);
    // The pattern accepts a number of any size, so the range is checked here: 4 passes, 5 is
    // refused.
    if (reason >= REPORT_REASONS) refuse(`A report's reason is a number from 0 to ${REPORT_REASONS - 1}.`);
    const w = new Writer().byte(WHAT.setting).byte(SETTING.report).byte(reason).bytes(unhex(m[2])!);
    // The second id has no flag; readLine tells the two forms by length, 9 bytes without it and 15
    // with it.
    if (m[3]) w.bytes(unhex(m[3])!);
    return { body: w.done() };
  }
  return refuse('This group setting is not known.');
}

export function readLine(body: Uint8Array): Line | undefined {
  const r = new Reader(body);
  const what = r.byte();
  if (r.failed) return undefined;
  if (what === WHAT.text || what === WHAT.joined) {
    const t = text(r.rest());
    return t === undefined ? undefined : { what, text: t };
  }
  // Leaving carries no payload, so a single further byte makes the line malformed.
  if (what === WHAT.left) return r.left() === 0 ? { what, text: '' } : undefined;
  if (TEAM_CODES.has(what)) {
    // The team reader gets the whole body, its kind byte included. Members are known here by key
    // id alone, so the callback passes the id on as `whoId` for a later step to resolve.
    const fields = readTeamLine(what, body, (whoId) => ({ whoId }));
    return fields ? { what: 'team', fields } : undefined;
  }
  if (what !== WHAT.setting) return { what: -1, code: what };
  const code = r.byte();
  switch (code) {
    case SETTING.keepOn:
    case SETTING.keepOff:
      return r.left() === 0 ? { what, setting: 'keep', on: code === SETTING.keepOn } : undefined;
    case SETTING.founded:
    case SETTING.ended: {
      const seed = copyOf(r.bytes(32));
      return r.failed || r.left() !== 0 ? undefined : { what, setting: code === SETTING.founded ? 'founded' : 'ended', seed };
    }
    case SETTING.report: {
      const reason = r.byte();
      const who = hex(r.bytes(6));
      // Read only when exactly six bytes remain. With three left over, `about` stays undefined and
      // the check below refuses the line for its leftover bytes.
      const about = r.left() === 6 ? hex(r.bytes(6)) : undefined;
      if (r.failed || r.left() !== 0 || reason >= REPORT_REASONS) return undefined;
      return { what, setting: 'report', reason, who, ...(about ? { about } : {}) };
    }
    // Unlike an unknown line kind, an unknown setting is not reported with its code.
    default:
      return undefined;
  }
}

export const NOTE = { text: 0, setting: 1, invite: 2 } as const;
/**
 * readNote relies on this order: 1 and 2 are about keeping, 3 and 4 about talk.
 */
const TALK = { keepOn: 1, keepOff: 2, talkOn: 3, talkOff: 4 } as const;
const SETTING_TEXTS: Record<string, number> = {
  'keep on': TALK.keepOn,
  'keep off': TALK.keepOff,
  'talk on': TALK.talkOn,
  'talk off': TALK.talkOff,
};

export type Note =
  | { type: 'text'; text: string }
  | { type: 'setting'; setting: 'keep' | 'talk'; on: boolean }
  | { type: 'invite'; key: string; replaces?: string; name: string };

/** A message's body; a text that begins with NUL is a conversation setting. */
export function messageBody(t: string, max: number): Uint8Array {
  // Checked before the text path, so an unknown word after NUL is refused instead of going out as
  // ordinary text.
  if (t.startsWith('\u0000')) {
    const code = SETTING_TEXTS[t.slice(1)];
    if (code === undefined) refuse('This conversation setting is not known.');
    return Uint8Array.of(NOTE.setting, code);
  }
  const b = utf8(t);
  // Counted in UTF-8 bytes, without the type byte that goes in front; MESSAGE_MAX already leaves
  // room for it.
  if (b.length > max) refuse(`A sealed message carries at most ${max} bytes.`);
  return new Writer().byte(NOTE.text).bytes(b).done();
}

/**
 * The flag byte tells whether six id bytes come before the name, which runs to the end and so must
 * stay last. Widths are not checked here: readNote expects exactly 32 bytes of key and 6 of id.
 */
export function inviteBody(key: Uint8Array, replaces: Uint8Array | undefined, name: Uint8Array): Uint8Array {
  const w = new Writer().byte(NOTE.invite).bytes(key).byte(replaces ? 1 : 0);
  if (replaces) w.bytes(replaces);
  return w.bytes(name).done();
}

export function readNote(body: Uint8Array): Note | undefined {
  const r = new Reader(body);
  const type = r.byte();
  if (type === NOTE.text) {
    const t = text(r.rest());
    return r.failed || t === undefined ? undefined : { type: 'text', text: t };
  }
  if (type === NOTE.setting) {
    const code = r.byte();
    if (r.failed || r.left() !== 0 || code < 1 || code > 4) return undefined;
    // Code 3, for example, gives talk switched on.
    return { type: 'setting', setting: code <= 2 ? 'keep' : 'talk', on: code === TALK.keepOn || code === TALK.talkOn };
  }
  if (type === NOTE.invite) {
    const key = hex(r.bytes(32));
    const flags = r.byte();
    // Bit 0 is the one flag in use; a body with another bit set is refused rather than half
    // understood.
    if (flags & ~1) return undefined;
    const replaces = flags & 1 ? hex(r.bytes(6)) : undefined;
    const name = text(r.rest());
    if (r.failed || name === undefined) return undefined;
    return { type: 'invite', key, name, ...(replaces ? { replaces } : {}) };
  }
  return undefined;
}
