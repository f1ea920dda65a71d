// The core's live talk: one over of my own at a time, the floor of each group, and the
// packets heard from others.
import { hexArg, refuse } from './args';
import { equal, hex, unhex } from './bytes';
import type { VorrelCoreModule } from './coreModule';
import type { Keeper, State } from './keeper';
import { groupKeys } from './sealed';
import { OVER_MAX_MS, PACKET_SAMPLES, readTalk, START_SLACK_MS, talkPacket } from './talk';

export function talkOps(keeper: Keeper) {
  const { state } = keeper;

  // Checks a time and moves talkNow forward, never back: after 5000, a call with 4000 leaves
  // talkNow at 5000 but still returns 4000. talking() takes no time of its own and judges by
  // talkNow.
  const msArg = (v: unknown): number => {
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) refuse('The time must be milliseconds.');
    const s = keeper.s;
    if (s) s.talkNow = Math.max(s.talkNow, v);
    return v;
  };

  /** Sends what is left of my over with its end mark. */
  const finishOver = (st: State): string[] => {
    // Callers make sure that mine is set. A packet goes out even with nothing pending, because it
    // carries the end mark. After 1000 pushed samples, 960 have already gone and this packet holds
    // the other 40.
    const mine = st.mine!;
    st.mine = undefined;
    st.floors.end(hex(mine.g.id), hex(mine.id));
    return [hex(talkPacket(st.me.key, mine, mine.pending.splice(0), true))];
  };

  const ops = {
    talkBegin(key, now, nonce) {
      const st = state();
      const k = unhex(key, 32);
      const g = k && st.groups.get(hex(groupKeys(k).id));
      // The id is derived from the key, so the stored key is compared as well before the group
      // counts as found.
      if (!g || !equal(g.key, k)) return 'none';
      const t = msArg(now);
      const id = hexArg(nonce, 8, 'The nonce');
      const holder = st.floors.holder(hex(g.id), t);
      // Holding the floor myself does not stop a new over. For another holder the caller gets that
      // speaker's key, as against 'none' for no such group.
      if (holder && holder.speaker !== st.me.keyHex) return holder.speaker;
      if (st.mine) st.floors.end(hex(st.mine.g.id), hex(st.mine.id));
      st.mine = { g, id, start: t, seq: 0, pending: [] };
      st.floors.note({ group: hex(g.id), id: hex(id), speaker: st.me.keyHex, start: t, last: t });
      return '';
    },

    talkPush(samples, now) {
      const st = state();
      const t = msArg(now);
      const mine = st.mine;
      if (!mine) return [];
      if (t - mine.start >= OVER_MAX_MS) return finishOver(st);
      st.floors.note({ group: hex(mine.g.id), id: hex(mine.id), speaker: st.me.keyHex, start: mine.start, last: t });
      for (const v of Array.isArray(samples) ? samples : []) mine.pending.push(typeof v === 'number' ? Math.max(-32768, Math.min(32767, v | 0)) : 0);
      const out: string[] = [];
      while (mine.pending.length >= PACKET_SAMPLES) {
        out.push(hex(talkPacket(st.me.key, mine, mine.pending.splice(0, PACKET_SAMPLES), false)));
      }
      return out;
    },

    talkEnd(now) {
      const st = state();
      msArg(now);
      return st.mine ? finishOver(st) : [];
    },

    talking() {
      const st = keeper.s;
      return !!st?.mine && st.talkNow - st.mine.start < OVER_MAX_MS;
    },

    talkHear(packet, now) {
      try {
        const st = keeper.s;
        const b = unhex(packet);
        if (!st || !b || typeof now !== 'number' || !Number.isFinite(now)) return null;
        st.talkNow = Math.max(st.talkNow, now);
        const heard = readTalk(b, st.groups);
        if (!heard || heard.speaker === st.me.keyHex) return null;
        // A sender's own clock may not push its start earlier than shortly before it was first heard.
        const start = Math.min(now, Math.max(heard.start, now - START_SLACK_MS));
        // note keeps the start of a known over: one first heard at 100000 with a claimed start of
        // 95000 counts from 99000, and a packet 60 ms later does not move that.
        const over = st.floors.note({ group: heard.group, id: heard.over, speaker: heard.speaker, start, last: now });
        const reply = (verdict: string) => JSON.stringify({ verdict, speaker: heard.speaker, pcm: heard.pcm, end: heard.end });
        const mine = st.mine;
        if (mine && hex(mine.g.id) === heard.group) {
          // Must stay the same order as in Floors.holder: the earlier start, then the lower key.
          // The loser of the comparison is either told 'busy' or gives up its own over.
          const first = over.start < mine.start || (over.start === mine.start && heard.speaker < st.me.keyHex);
          if (heard.end) st.floors.end(heard.group, heard.over);
          if (!first) return reply('busy');
          st.floors.end(heard.group, hex(mine.id));
          st.mine = undefined;
          return reply('yield');
        }
        const holder = st.floors.holder(heard.group, now);
        // The end mark is applied after asking for the holder: live() rejects an ended over, so
        // the other order would answer 'wait' for the last packet of an over that holds the floor.
        if (heard.end) st.floors.end(heard.group, heard.over);
        return reply(holder === over ? 'play' : 'wait');
      } catch {
        return null;
      }
    },

    talkFloor(key, now) {
      const st = keeper.s;
      const k = unhex(key, 32);
      if (!st || !k || typeof now !== 'number') return null;
      const holder = st.floors.holder(hex(groupKeys(k).id), now);
      return holder ? JSON.stringify({ speaker: holder.speaker, mine: holder.speaker === st.me.keyHex }) : null;
    },
  } satisfies Partial<VorrelCoreModule>;
  return ops;
}
