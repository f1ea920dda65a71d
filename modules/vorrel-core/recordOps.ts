// The core's public records and its view of them: opening an identity, posts, polls,
// the board, check-ins, emergencies, profiles, open groups, and what the phone saves.
import { recordId } from '../../src/core/hash';
import { hexArg, placeArg, refuse, textArg, timeArg, whole } from './args';
import { CATEGORIES, checkInBody, commentBody, emergencyBody, EMERGENCY_KINDS, needBody, pollBody, postBody, profileBody, voteBody } from './bodies';
import { equal, hex, unhex } from './bytes';
import type { VorrelCoreModule } from './coreModule';
import { derive, identityOf } from './crypto';
import { KIND } from './format';
import { beforeCut, FORGET_KINDS, EMERGENCY_GRACE_S } from './keep';
import { fresh, hexOfEntry, type Keeper } from './keeper';
import { LABELS } from './labels';
import {
  COMMENT_MAX, EMERGENCY_MAX, LASTS_MAX, LIMITS, NEED_MAX, NOTE_MAX, OPEN_LABEL_MAX, OPEN_LINE_MAX, OPEN_NAME_MAX, OPEN_REASON_MAX,
  PICTURE_MAX, POLL_MAX, POLL_OPTIONS_MAX, PROFILE_BIO_MAX, PROFILE_NAME_MAX, TEXT_MAX,
} from './limits';
import { locate } from './locate';
import { announceBody, checkRule, foundingId, mayModerate, modBody, sayBody } from './opens';
import { openStore, openStoreInTurns, sealStore, sealStoreInTurns } from './store';
import { buildView } from './view';

/**
 * Six bytes as lower-case hex, the form in which `entries` is keyed.
 */
const RECORD_ID = /^[0-9a-f]{12}$/;

/**
 * Shared by `profile` and `avatarCheck`, so the hash put into a record and the one checked later
 * are made the same way.
 */
const avatarHash = (picture: Uint8Array): Uint8Array => derive(LABELS.avatar, picture).slice(0, 16);

/**
 * The keeper's functions are taken out once, but its current state is always reached through
 * `keeper`, because `open` replaces that state. A copy kept here would go on serving the previous
 * identity.
 */
export function recordOps(keeper: Keeper) {
  const { state, prune, restoreOne, remove, publicRecord, soundPerson, place, knownOpen, viewSource } = keeper;
  // Named before it is returned because `viewSince` calls `ops.view()`.
  const ops = {
    open(seed, fixed) {
      // Both arguments are checked before the state is replaced, so a bad call leaves the open
      // identity as it was.
      const b = hexArg(seed, 32, 'The identity seed');
      if (typeof fixed !== 'number') refuse('The core is opened with the app’s format number.');
      // A new identity starts from nothing: the other profile's records never show here.
      keeper.s = fresh(identityOf(b));
    },

    author: () => state().me.keyHex,

    post(t, at) {
      const st = state();
      return publicRecord(st, KIND.post, timeArg(at), postBody(textArg(t, TEXT_MAX, 'A post'), undefined, undefined));
    },

    postAt(t, at, lat, lon, within, source, to) {
      const st = state();
      const p = place(lat, lon, within, source);
      // No `to` means a post for no bot in particular; a value that is given must be a six-byte
      // id.
      const bot = to === null || to === undefined ? undefined : hexArg(to, 6, 'A bot card id');
      return publicRecord(st, KIND.post, timeArg(at), postBody(textArg(t, TEXT_MAX, 'A post'), p, bot));
    },

    view() {
      const s = keeper.s;
      // Before an identity is open the app still gets a view of the usual shape, just empty.
      if (!s) return JSON.stringify(buildView({ me: '', entries: [], joined: new Set(), followed: new Set(), heldBy: () => 0 }));
      const st = s;
      prune(st);
      try {
        // If building fails, the answer is an empty view that still names the own key, so the
        // caller doesn't have to handle an error.
        return st.views.view(viewSource(st));
      } catch {
        st.views.touchAll();
        return JSON.stringify(buildView({ me: st.me.keyHex, entries: [], joined: new Set(), followed: new Set(), heldBy: () => 0 }));
      }
    },

    viewSince(known): string {
      const s = keeper.s;
      let stamps: unknown;
      try {
        // Stamps that can't be parsed, or aren't an object, count as none held; the call doesn't
        // fail over them.
        stamps = typeof known === 'string' ? JSON.parse(known) : undefined;
      } catch {
        stamps = undefined;
      }
      const held = typeof stamps === 'object' && stamps !== null ? (stamps as Record<string, unknown>) : {};
      // `view` returns JSON text, so it is parsed before being nested; otherwise `lists` would
      // arrive as a string inside the JSON.
      if (!s) return JSON.stringify({ stamps: {}, lists: JSON.parse(ops.view()) as unknown });
      const st = s;
      prune(st);
      try {
        return st.views.since(viewSource(st), held);
      } catch {
        st.views.touchAll();
        return JSON.stringify({ stamps: {}, lists: JSON.parse(ops.view()) as unknown });
      }
    },

    restore(record) {
      return restoreOne(state(), record, undefined);
    },

    restoreKept(record, id) {
      // An id of the wrong form is dropped, and the record is then restored just as `restore`
      // would do it.
      return restoreOne(state(), record, typeof id === 'string' && RECORD_ID.test(id) ? id : undefined);
    },

    holds: (id) => keeper.s?.entries.has(id) === true,

    // Counts without pruning first, so the number can differ from the length of `records()`, which
    // prunes.
    len: () => keeper.s?.entries.size ?? 0,

    records() {
      const s = keeper.s;
      if (!s) return [];
      prune(s);
      return [...s.entries.values()].map((e) => hexOfEntry(s, e));
    },

    // Reports what was added and what went since the last call. Reading uses the journal up, so
    // the caller must save the answer: the same change isn't reported twice.
    changes() {
      const s = keeper.s;
      if (!s) return JSON.stringify({ added: [], gone: [] });
      prune(s);
      const st = s;
      // Once the journal is lost, single changes can't be told, so one answer says that everything
      // must be taken anew; the flag is then cleared.
      if (st.journalLost) {
        st.journalLost = false;
        return JSON.stringify({ all: true });
      }
      const added: string[] = [];
      const gone: string[] = [];
      for (const [id, kept] of st.journal) {
        // A record journalled as kept may have gone since; with no entry left, its id is reported
        // as gone.
        const e = kept ? st.entries.get(id) : undefined;
        if (e) added.push(hexOfEntry(st, e));
        else gone.push(id);
      }
      st.journal.clear();
      return JSON.stringify({ added, gone });
    },

    retract(id, at) {
      const st = state();
      const target = st.entries.get(hex(hexArg(id, 6, 'A record id')));
      // A retraction can't itself be taken back, and the record must still be held here and be
      // one's own.
      if (!target || !target.mine || target.kind === KIND.retract) {
        refuse('Only a record of your own on this phone can be taken back.');
      }
      return publicRecord(st, KIND.retract, timeArg(at), unhex(target.id)!);
    },

    forgetBefore(cutoff) {
      const st = state();
      // Takes the given time as it is, even if earlier than the last one, whereas `forgotCut`
      // below can only grow.
      st.resetCut = timeArg(cutoff);
      // Loops over a copy, because `remove` takes entries away during the loop.
      for (const e of [...st.entries.values()]) if (beforeCut(e.kind, e.at, st.resetCut, 0)) remove(st, e.id);
    },

    forgetHeard(cutoff) {
      const st = state();
      const cut = timeArg(cutoff);
      // An earlier cutoff can't lower the stored one: after 500, a call with 300 leaves 500,
      // though this pass still compares with 300.
      st.forgotCut = Math.max(st.forgotCut, cut);
      let n = 0;
      for (const e of [...st.entries.values()]) {
        if (!FORGET_KINDS.has(e.kind)) continue;
        // Emergencies outlive the cutoff by the grace time; other kinds go as soon as they are
        // older. A record made exactly at the cutoff stays.
        if (e.kind === KIND.emergency ? e.at + EMERGENCY_GRACE_S < cut : e.at < cut) {
          remove(st, e.id);
          n++;
        }
      }
      return n;
    },

    vouch(key, at) {
      const st = state();
      const k = soundPerson(key, 'A person’s key');
      if (equal(k, st.me.key)) refuse('You cannot vouch for yourself.');
      return publicRecord(st, KIND.vouch, timeArg(at), k);
    },

    here(lat, lon, within) {
      const st = state();
      // All three numbers must be finite; if one is missing, the known place is cleared instead of
      // keeping the old one.
      st.here = [lat, lon, within].every((v) => typeof v === 'number' && Number.isFinite(v)) ? [lat, lon, within] : undefined;
    },

    peerAt(node, lat, lon, within) {
      const st = state();
      if (typeof node !== 'number') return;
      // A node without a full position is forgotten, so a stale place isn't used for it. Calls
      // without a numeric node change nothing.
      if ([lat, lon, within].every((v) => typeof v === 'number' && Number.isFinite(v))) st.peers.set(node, [lat, lon, within]);
      else st.peers.delete(node);
    },

    locate: (numbers) => locate(numbers),

    sealStore: (key, nonce, t) => sealStore(key, nonce, t),
    openStore: (key, sealed) => openStore(key, sealed),
    sealStoreInTurns: (key, nonce, t, turn) => sealStoreInTurns(key, nonce, t, turn),
    openStoreInTurns: (key, sealed, turn) => openStoreInTurns(key, sealed, turn),

    // Hands out a copy, so a caller that changes the array doesn't alter the core's limits.
    limits: () => [...LIMITS],
    textMax: () => TEXT_MAX,

    comment(post, t, at) {
      const st = state();
      // The post isn't looked up, so a comment can be made on one this phone doesn't hold; `vote`
      // is stricter.
      const p = hexArg(post, 6, 'A post id');
      return publicRecord(st, KIND.comment, timeArg(at), commentBody(p, textArg(t, COMMENT_MAX, 'A comment')));
    },

    poll(question, options, closes, at) {
      const st = state();
      const t = timeArg(at);
      const c = timeArg(closes);
      if (c <= t) refuse('A poll must close after it opens.');
      if (!Array.isArray(options) || options.length < 2 || options.length > POLL_OPTIONS_MAX) {
        refuse(`A poll has 2 to ${POLL_OPTIONS_MAX} options.`);
      }
      // Each text may have 255 bytes, but together they must also fit `POLL_MAX`: a question of 20
      // bytes with options of 5 and 7 counts as 32.
      const q = textArg(question, 255, 'A question');
      const opts = options.map((o) => textArg(o, 255, 'An option'));
      const total = q.length + opts.reduce((n, o) => n + o.length, 0);
      if (total > POLL_MAX) refuse(`A poll's question and options carry at most ${POLL_MAX} bytes.`);
      return publicRecord(st, KIND.poll, t, pollBody(c, q, opts));
    },

    vote(poll, option, at) {
      const st = state();
      const id = hex(hexArg(poll, 6, 'A poll id'));
      // The poll must be held here, since the number of options and the closing time are read from
      // it.
      const p = st.entries.get(id);
      if (!p || p.body?.kind !== KIND.poll) refuse('This poll is not on this phone.');
      // With three options the choice is 0, 1 or 2.
      const o = whole(option, 0, p.body.options.length - 1, 'The option');
      const t = timeArg(at);
      // A vote in the very second of closing still counts; one second later is refused.
      if (t > p.body.closes) refuse('This poll has closed.');
      return publicRecord(st, KIND.vote, t, voteBody(unhex(id)!, o));
    },

    boardLimits: () => [NEED_MAX, LASTS_MAX],

    need(category, numbers, t, at, where, source) {
      const st = state();
      // The record carries the category's position in `CATEGORIES`, so that list's order matters.
      const c = CATEGORIES.indexOf(category as (typeof CATEGORIES)[number]);
      if (c < 0) refuse(`A need or offer's category is one of ${CATEGORIES.join(', ')}.`);
      // The order is side, count, minutes: `[1, 3, 60]` offers three of something for an hour.
      if (!Array.isArray(numbers) || numbers.length !== 3) refuse('A need or offer gives its side, count and lasting time.');
      const offer = whole(numbers[0], 0, 1, 'The side');
      const count = whole(numbers[1], 0, 255, 'The count');
      const lasts = whole(numbers[2], 1, LASTS_MAX, 'The minutes it lasts');
      // Without a place array, the three coordinates are passed on as undefined.
      const w = Array.isArray(where) ? where : [];
      const p = placeArg(w[0], w[1], w[2], source, true);
      return publicRecord(st, KIND.need, timeArg(at), needBody(offer === 1, c, count, lasts, p, textArg(t, NEED_MAX, 'A need or offer')));
    },

    checkIn(help, next, note, at, lat, lon, within, source) {
      const st = state();
      // Only a real boolean will do, so a missing answer can't pass for "no help needed".
      if (typeof help !== 'boolean') refuse('A check-in says whether help is needed.');
      const n = whole(next, 0, 0xffff, 'The minutes to the next check-in');
      const body = checkInBody(help, n, place(lat, lon, within, source), textArg(note, NOTE_MAX, 'A check-in note'));
      return publicRecord(st, KIND.checkIn, timeArg(at), body);
    },

    emergency(code, t, at, lat, lon, within, source) {
      const st = state();
      const c = whole(code, 0, EMERGENCY_KINDS.length - 1, 'The emergency kind');
      const body = emergencyBody(c, place(lat, lon, within, source), textArg(t, EMERGENCY_MAX, 'An emergency'));
      return publicRecord(st, KIND.emergency, timeArg(at), body);
    },

    emergencyMax: () => EMERGENCY_MAX,

    recordId(record) {
      // Needs no open identity, as the id comes from the record's bytes alone.
      const b = unhex(record);
      if (!b) refuse('A record must be hex.');
      return recordId(b);
    },

    profile(name, bio, picture, at) {
      const st = state();
      const n = textArg(name, PROFILE_NAME_MAX, 'A name');
      const b = textArg(bio, PROFILE_BIO_MAX, 'A bio');
      let pic: Uint8Array | undefined;
      // Null means no picture, while an empty string is refused as a broken one.
      if (picture !== null && picture !== undefined) {
        pic = unhex(picture);
        if (!pic || pic.length === 0) refuse('A picture must be bytes as hex.');
        if (pic.length > PICTURE_MAX) refuse(`A picture carries at most ${PICTURE_MAX} bytes.`);
      }
      // Only the picture's hash and size enter the record; without a picture they are undefined
      // and 0.
      return publicRecord(st, KIND.profile, timeArg(at), profileBody(n, b, pic && avatarHash(pic), pic?.length ?? 0));
    },

    profileLimits: () => [PROFILE_NAME_MAX, PROFILE_BIO_MAX, PICTURE_MAX],

    avatarCheck(hash, picture) {
      // A malformed hash or picture gives false and no error; the hash must be exactly 16 bytes.
      const h = unhex(hash, 16);
      const pic = unhex(picture);
      return !!h && !!pic && pic.length > 0 && equal(avatarHash(pic), h);
    },

    followOpen(id) {
      const st = state();
      st.followed.add(hex(hexArg(id, 6, 'An open group id')));
      // Following makes no record, so the views have to be told that their input has changed.
      st.views.touchAll();
    },

    unfollowOpen(id) {
      const b = unhex(id, 6);
      // A malformed id can't be in the set, so there is nothing to undo and the call just ends.
      if (!b) return;
      const st = state();
      st.followed.delete(hex(b));
      st.views.touchAll();
    },

    openAnnounce(id, rule, name, label, lat, lon, at) {
      const st = state();
      const r = checkRule(rule);
      const n = textArg(name, OPEN_NAME_MAX, 'An open group’s name');
      const l = textArg(label, OPEN_LABEL_MAX, 'A place label');
      const t = timeArg(at);
      let area: { lat: number; lon: number } | undefined;
      // Half a position counts as none. In a change to an existing group, that removes its area
      // when the records are folded.
      if (lat !== null && lat !== undefined && lon !== null && lon !== undefined) {
        const p = placeArg(lat, lon, 0, null);
        if (p) area = { lat: p.lat, lon: p.lon };
      }
      if (id === null || id === undefined) {
        // The id is derived from the same key, time, name and label that go into the record, so
        // `t` is read once and used for both. The same name announced a second later founds
        // another group.
        return publicRecord(st, KIND.openGroup, t, announceBody(foundingId(st.me.key, t, n, l), true, r, n, l, area));
      }
      const g = knownOpen(st, id);
      if (g.founder !== st.me.keyHex) refuse('Only the founder can change this open group.');
      return publicRecord(st, KIND.openGroup, t, announceBody(unhex(g.id)!, false, r, n, l, area));
    },

    openSay(id, what, t, at) {
      const st = state();
      const g = knownOpen(st, id);
      if (g.ended !== undefined) refuse('This open group has ended.');
      const w = whole(what, 0, 2, 'What an open group line says');
      // Any text passed with a leaving line is dropped, since `readOpen` refuses such a line
      // unless it is empty.
      const body = w === 2 ? new Uint8Array(0) : textArg(t, OPEN_LINE_MAX, 'An open group line');
      return publicRecord(st, KIND.openGroup, timeArg(at), sayBody(unhex(g.id)!, w, body));
    },

    openMod(id, what, target, action, reason, at) {
      const st = state();
      const g = knownOpen(st, id);
      if (what !== 9 && what !== 10) refuse('A moderator acts on a line (9) or on a member (10).');
      // The target's length must match `what`, because `readOpen` takes 6 or 32 bytes by that
      // value alone.
      const tgt = what === 9 ? hexArg(target, 6, 'A line id') : soundPerson(target, 'A member’s key');
      const act = whole(action, 0, what === 9 ? 1 : 2, 'The moderator’s action');
      // Asks the same question as `foldOpens`, so the phone doesn't send a record that its own
      // fold would ignore.
      if (!mayModerate(g, st.me.keyHex, { what, target: hex(tgt), action: act })) {
        refuse('Only the founder or a moderator can do this.');
      }
      const body = modBody(unhex(g.id)!, what, tgt, act, textArg(reason, OPEN_REASON_MAX, 'A reason'));
      return publicRecord(st, KIND.openGroup, timeArg(at), body);
    },
  } satisfies Partial<VorrelCoreModule>;
  return ops;
}
