// The core's sealed records: direct messages and invites, the groups this phone is in and
// their lines, beacons, meeting points, operation lines and voice clips.
import { hexArg, placeArg, refuse, textArg, timeArg } from './args';
import { equal, hex, unhex } from './bytes';
import { CLIP_NONCE, clipParts, clipSamples, PARTS_MAX, partNonce, partsFor } from './clips';
import type { VorrelCoreModule } from './coreModule';
import { GROUP_BODY_MAX, KIND } from './format';
import { closeLine, founderKey, isCarried, isGroupRecord, openLine } from './keep';
import type { Keeper } from './keeper';
import { FIND_MAX, GROUP_NAME_MAX, LINE_MAX, MARK_LABEL_MAX, MEET_MAX, MESSAGE_MAX, OPERATION_MAX, SECTOR_LABEL_MAX } from './limits';
import { inviteBody, lineBody, messageBody, settingBody, WHAT } from './lines';
import { groupKeys, keyId, sealGroupLine, sealMessage } from './sealed';
import { beaconBody, beaconOf, leadBody, meetBody, TEAM_WHAT } from './team';
import { clipIdOf } from './view';

/**
 * Operations over one shared keeper. The calls that write check their arguments, build a body,
 * seal it as `st.me` and return what `own` gives back. `joinGroup` and `forgetGroup` move stored
 * lines between opened and closed instead. `groupBeacons` and `clipPcm` look at `keeper.s`
 * directly and answer with an empty list while it is unset, where the others call `state()`.
 */
export function sealedOps(keeper: Keeper) {
  const { state, own, joined, soundPerson, place, replace, remove, pruneBeacons } = keeper;
  const ops = {
    // The 32-byte nonce is the ephemeral X25519 secret of `sealMessage`, and the cipher's own
    // nonce there is fixed. It must therefore be fresh for each message: the same sender,
    // addressee and nonce would give the same key and cipher nonce again.
    message(to, t, at, nonce) {
      const st = state();
      const k = soundPerson(to, 'The addressee’s key');
      if (typeof t !== 'string') refuse('A sealed message must be a text.');
      const body = messageBody(t, MESSAGE_MAX);
      return own(st, sealMessage(st.me, k, timeArg(at), hexArg(nonce, 32, 'The nonce'), body));
    },

    // The group goes into `st.groups` under the 12 hex digits of its id, then the stored lines for
    // that id are tried with its key. A malformed key is refused here, while `forgetGroup` lets
    // one pass without effect.
    joinGroup(key) {
      const st = state();
      const g = groupKeys(hexArg(key, 32, 'A group key'));
      const id = hex(g.id);
      st.groups.set(id, g);
      st.views.touchAll();
      // Lines carried for this group so far are opened now, and kept only when they check out.
      // At start the kept groups are joined again: their lines, all restored, were checked before.
      for (const e of [...st.entries.values()]) {
        // An entry with an author has been opened before, so joining the same group twice leaves
        // its lines alone. The loop walks a copy because `replace` and `remove` change the entries
        // under it.
        if (!isGroupRecord(e) || e.audience !== id || e.author) continue;
        const opened = openLine(st, e, st.bytes.get(e.rec), g, st.started);
        if (opened) replace(st, opened);
        else remove(st, e.id);
      }
    },

    // The reverse of `joinGroup`: the group's lines are kept but closed, so a later join can open
    // them again. A malformed key or a group that is not joined changes nothing.
    forgetGroup(key) {
      const st = state();
      const k = unhex(key, 32);
      if (!k) return;
      const id = hex(groupKeys(k).id);
      if (!st.groups.delete(id)) return;
      st.views.touchAll();
      for (const e of [...st.entries.values()]) {
        if (isGroupRecord(e) && e.audience === id) replace(st, closeLine(e));
      }
      // Closed lines join the carried budget in the order they were heard.
      st.carried = new Set([...st.entries.values()].filter(isCarried).map((e) => e.id));
    },

    // The 8-byte nonce and the 4-byte time together form the cipher's 12-byte nonce under the
    // group's key. Two different lines with the same time and nonce in one group would repeat it,
    // so callers need a new nonce for each line.
    groupSay(key, what, t, at, nonce) {
      const st = state();
      const g = joined(st, key);
      const n = hexArg(nonce, 8, 'The nonce');
      const time = timeArg(at);
      if (typeof t !== 'string') refuse('A group line must be a text.');
      let body: Uint8Array;
      if (what === WHAT.text || what === WHAT.joined) body = lineBody(what, textArg(t, LINE_MAX, 'A group line'));
      else if (what === WHAT.left) body = lineBody(what, new Uint8Array(0));
      else if (what === WHAT.setting) {
        // A setting that carries a seed claims the founder's rights: the key derived from this
        // phone's own key and that seed must equal the group's key. A founder named in it must
        // also be this phone. A setting without a seed skips both checks.
        const setting = settingBody(t);
        if (setting.seed) {
          if (setting.founder !== undefined && setting.founder !== st.me.keyHex) refuse('Only you can found a group as yourself.');
          if (!equal(founderKey(st.me.key, setting.seed), g.key)) {
            refuse('Only the person who started the group can found or end it.');
          }
        }
        body = setting.body;
      } else return refuse('A group line is a message, a joining, a leaving or a setting.');
      return own(st, sealGroupLine(st.me, g, KIND.group, time, n, body));
    },

    // An invite travels as a sealed message, so the 32-byte nonce follows the same rule as in
    // `message`. `replaces` is the 6-byte id of an older group, and null or undefined both mean
    // there is none.
    invite(to, key, replaces, name, at, nonce) {
      const st = state();
      const k = soundPerson(to, 'The addressee’s key');
      const newKey = hexArg(key, 32, 'A group key');
      const old = replaces === null || replaces === undefined ? undefined : hexArg(replaces, 6, 'A group id');
      const body = inviteBody(newKey, old, textArg(name, GROUP_NAME_MAX, 'A group name'));
      return own(st, sealMessage(st.me, k, timeArg(at), hexArg(nonce, 32, 'The nonce'), body));
    },

    // Works from the key alone, joined or not, and gives an empty string for a malformed key
    // instead of refusing.
    groupId(key) {
      const k = unhex(key, 32);
      return k ? hex(groupKeys(k).id) : '';
    },

    beacon(key, codes, at, nonce, numbers, source) {
      const st = state();
      const g = joined(st, key);
      const b = beaconOf(codes, numbers, source, (n, s) => placeArg(n[0], n[1], n[2], s, true));
      return own(st, sealGroupLine(st.me, g, KIND.beacon, timeArg(at), hexArg(nonce, 8, 'The nonce'), beaconBody(b)));
    },

    groupMeet(key, name, at, nonce, lat, lon, within, source) {
      const st = state();
      const g = joined(st, key);
      const body = meetBody(place(lat, lon, within, source), textArg(name, MEET_MAX, 'A meeting point’s name'));
      return own(st, sealGroupLine(st.me, g, KIND.group, timeArg(at), hexArg(nonce, 8, 'The nonce'), body));
    },

    groupLead(key, what, codes, who, t, numbers, at, nonce) {
      const st = state();
      const g = joined(st, key);
      // The text limit depends on the kind of line; a kind outside these four gets a limit of 0.
      const max = what === TEAM_WHAT.operation ? OPERATION_MAX : what === TEAM_WHAT.sector ? SECTOR_LABEL_MAX
        : what === TEAM_WHAT.find ? FIND_MAX : what === TEAM_WHAT.mark ? MARK_LABEL_MAX : 0;
      // The member is given as a full 32-byte key, but the line carries only its 6-byte `keyId`,
      // which saves 26 bytes of the body.
      const whoKey = who === null || who === undefined ? undefined : soundPerson(who, 'A member’s key');
      const body = leadBody({
        what: typeof what === 'number' ? what : -1,
        codes,
        who: whoKey && keyId(whoKey),
        text: textArg(t, max, 'The text of this line'),
        numbers,
      });
      if (body.length > GROUP_BODY_MAX) refuse('This line carries too much for one radio packet: give it fewer points or a shorter text.');
      return own(st, sealGroupLine(st.me, g, KIND.group, timeArg(at), hexArg(nonce, 8, 'The nonce'), body));
    },

    groupBeacons(key) {
      const s = keeper.s;
      const k = unhex(key, 32);
      if (!s || !k) return '[]';
      const id = hex(groupKeys(k).id);
      if (!s.groups.has(id)) return '[]';
      // Pruning comes before the entries are copied into the list, or beacons it drops would still
      // be reported. The answer runs from oldest to newest, with the id deciding between equal
      // times so that the order is stable.
      pruneBeacons(s);
      const list = [...s.entries.values()]
        .filter((e) => e.beacon && e.author && e.audience === id)
        .sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : 1))
        .map((e) => ({ id: e.id, group: id, author: e.author, at: e.at, ...e.beacon }));
      return JSON.stringify(list);
    },

    voice(key, samples, mode, at, nonce) {
      const st = state();
      const g = joined(st, key);
      if (mode !== 0) refuse('A voice clip is coded in mode 0.');
      if (!Array.isArray(samples)) refuse('A voice clip is a list of 16-bit samples.');
      const n = hexArg(nonce, CLIP_NONCE, 'The nonce');
      const t = timeArg(at);
      // Values are rounded and clamped to 16 bits: 40000 becomes 32767 and 0.6 becomes 1. Anything
      // that is not a finite number becomes 0 rather than being dropped, so later samples keep
      // their place in time.
      const pcm = samples.map((v) => (typeof v === 'number' && Number.isFinite(v) ? Math.max(-32768, Math.min(32767, Math.round(v))) : 0));
      // Each part is a record of its own with the same time, so `partNonce` has to make the nonces
      // differ by index; otherwise the parts would share one cipher nonce.
      return clipParts(pcm, n).map((body, i) => own(st, sealGroupLine(st.me, g, KIND.voice, t, partNonce(n, i), body)));
    },

    // Only opened parts of groups still joined count, so a clip gives no samples after its group
    // is forgotten. Parts are handed on in the order of the entries, not sorted here.
    clipPcm(id) {
      const s = keeper.s;
      if (!s || typeof id !== 'string') return [];
      const parts = [...s.entries.values()]
        .filter((e) => e.part && e.author && clipIdOf(e) === id && e.audience && s!.groups.has(e.audience))
        .map((e) => e.part!);
      return clipSamples(parts);
    },

    voiceParts: (mode, ms) => (mode === 0 && typeof ms === 'number' ? Math.min(PARTS_MAX, partsFor(ms)) : 0),
  } satisfies Partial<VorrelCoreModule>;
  return ops;
}
