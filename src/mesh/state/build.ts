// The state object the screens read, made from the controller's pieces as they stand.
// Its actions call the pieces, so a state object kept from before still acts on the present.
import type { CoreApi } from '../../core';
import type { Actions } from './actions';
import type { NodeSide } from './nodeSide';
import type { Parts } from './parts';
import type { RecordBook } from './recordBook';
import type { RoomSide } from './roomSide';
import type { ActivityLine, MeshState } from './types';
import { radioNameOf } from './words';

/** Everything the state is read from. */
export interface StateParts extends Parts {
  ready: boolean;
  /** The core, only once it is open and ready. */
  core: CoreApi | undefined;
  /**
   * Reaches the state as author only while core is set too, so a key known before the core is
   * ready is not shown.
   */
  me: string | undefined;
  /**
   * When undefined, the state has no error key at all rather than a key holding undefined.
   */
  error: string | undefined;
  /**
   * Newest line first: the controller tests read the latest at index 0 and expect at most 40
   * lines.
   */
  activity: ActivityLine[];
  node: NodeSide;
  book: RecordBook;
  rooms: RoomSide;
  actions: Actions;
  /** The one emergency action, the same function in every state. */
  sendEmergency: NonNullable<MeshState['sendEmergency']>;
}

/**
 * Values such as feed, inRange and sharing are taken as they stand, so a later change shows only
 * in the next state built. Optional members are spread in only when their condition holds;
 * otherwise the key is absent and a screen can test for it. Without a core, for example,
 * sendEmergency is missing, while publish is there and answers with a refusal. retract and unvouch
 * share one action and differ only in its last argument.
 */
export function buildState(p: StateParts): MeshState {
  // The team piece is renamed map because team, two lines down, means the core's own feature: map
  // says what is shared now, team says what the core can do and its limits.
  const { core, node, book, actions, dm, privateGroups: groups, team: map } = p;
  // Undefined both without a core and with a core that lacks the feature, so one check below
  // covers both cases.
  const social = core?.social;
  const team = core?.team;
  // The Community's optional actions follow the open core's features, not one that is still opening.
  const community = core ? p.community.community : undefined;
  const report = core ? p.community.report : undefined;
  const askTalk = core ? p.community.askTalk : undefined;
  const state: MeshState = {
    ready: p.ready,
    ...(core && p.me ? { author: p.me } : {}),
    ...(node.node !== undefined ? { node: node.node } : {}),
    linked: node.linked,
    inRange: node.inRange,
    receiveOnly: node.receiveOnly,
    feed: book.lists.feed,
    bots: book.lists.bots,
    answers: book.lists.answers,
    ...(node.nodePlace ? { nodePlace: node.nodePlace } : {}),
    nodes: node.nodes,
    ...(team && map.meshFix ? { meshFix: map.meshFix } : {}),
    arrived: book.arrived,
    via: book.via,
    reach: p.rooms.reach(),
    radioName: radioNameOf(node.id),
    activity: p.activity,
    airtime: node.airtime,
    ...(p.error !== undefined ? { error: p.error } : {}),
    comments: book.lists.comments,
    polls: book.lists.polls,
    inbox: book.messageList(),
    dmLines: dm.dmLines,
    // Wrapped in an arrow here and below, since a method taken off its object would lose its this.
    dmKeepOf: (person) => dm.dmKeepOf(person),
    ...(core && dm.canKeep() ? { setDmKeep: (person: string, on: boolean) => dm.setDmKeep(person, on) } : {}),
    sent: dm.sent,
    social: social !== undefined,
    ...(social ? { limits: social.limits } : {}),
    checkins: book.lists.checkins,
    ...(core?.checkIns ? { noteMax: core.checkIns.noteMax } : {}),
    checkIn: (help, next, note, place) => actions.checkIn(help, next, note, place),
    needs: book.lists.needs,
    ...(core?.board ? { boardLimits: core.board.limits } : {}),
    postNeed: (offer, category, count, lasts, text, place) => actions.postNeed(offer, category, count, lasts, text, place),
    alerts: book.lists.alerts,
    relayOnly: actions.relayOnly,
    setRelayOnly: (on) => actions.setRelayOnly(on),
    // Present in every state, unlike retract below. A refusal comes back as a string and undefined
    // means accepted; with no core the controller tests get NO_CORE.
    publish: (text, options) => actions.publish(text, options),
    ...(core?.retract ? { retract: (id: string) => actions.retract(id, true) } : {}),
    comment: (post, text) => actions.comment(post, text),
    poll: (question, options, closes) => actions.poll(question, options, closes),
    vote: (poll, choice) => actions.vote(poll, choice),
    message: (to, text) => dm.message(to, text),
    setRange: (on) => node.setRange(on),
    // Calling this leaves receiveOnly in this object as it was. In the controller tests, switching
    // on shows in the next state at once, but switching off shows only after the node's quiet
    // frame.
    setReceiveOnly: (on) => node.setReceiveOnly(on),
    groups: groups.groups,
    groupLines: book.lists.groupLines,
    ...(core?.groups ? { groupLimits: core.groups.limits } : {}),
    createGroup: (name, me) => groups.createGroup(name, me),
    joinGroup: (code, me) => groups.joinGroup(code, me),
    groupSay: (key, text) => groups.groupSay(key, text),
    // Reading the choice is offered in every state; changing it, just below, needs an open core
    // and a groups piece that can keep.
    keepOf: (key) => groups.keepOf(key),
    ...(core && groups.canSetKeep() ? { setKeep: (key: string, on: boolean) => groups.setKeep(key, on) } : {}),
    leaveGroup: (key) => groups.leaveGroup(key),
    ...(core && groups.canEnd() ? { endGroup: (key: string) => groups.endGroup(key) } : {}),
    // Asks about one entry, whereas canEnd above decides whether endGroup exists at all.
    canEndGroup: (entry) => groups.canEndGroup(entry),
    dismissGroup: (key) => groups.dismissGroup(key),
    removeFromGroup: (key, member) => groups.removeFromGroup(key, member),
    clips: book.lists.clips,
    voice: core?.voice !== undefined,
    // The voice calls stay in place when voice is false, so that flag is what tells a screen
    // whether the core has the feature.
    sendVoice: (key, samples) => p.voice.sendVoice(key, samples),
    clipPcm: (id) => p.voice.clipPcm(id),
    voiceParts: (ms) => p.voice.voiceParts(ms),
    ...(core?.talk ? { talk: core.talk } : {}),
    pairTalk: (them) => p.voice.pairTalk(them),
    pairRoom: (them) => p.voice.pairRoom(them),
    beacons: book.lists.beacons,
    ...(team ? { labelMax: team.labelMax } : {}),
    sharing: map.sharing,
    startSharing: (key, hours, op, rough) => map.startSharing(key, hours, op, rough),
    stopSharing: (key, quiet) => map.stopSharing(key, quiet),
    setQuietBeacons: (on) => map.setQuietBeacons(on),
    allowSharing: () => map.allowSharing(),
    sharingNote: map.sharingNote,
    myState: map.myState,
    groupCheckIn: (key, word, placed) => map.groupCheckIn(key, word, placed),
    setMeeting: (key, label, place) => map.setMeeting(key, label, place),
    ...(team?.leadLimits ? { leadLimits: team.leadLimits } : {}),
    ...(team?.markPoints !== undefined ? { markPoints: team.markPoints } : {}),
    lead: (key, line) => map.lead(key, line),
    groupBeacons: (key) => map.groupBeacons(key),
    setHere: (place) => map.setHere(place),
    // A call rather than a value, so a state kept from earlier still gives the place as it is when
    // asked.
    getHere: () => map.getHere(),
    crowd: map.crowd,
    quietBeacons: map.quietBeacons,
    vouched: book.lists.vouched,
    vouchers: book.lists.vouchers,
    web: book.lists.web,
    ...(core?.vouch ? { vouch: (key: string) => actions.vouch(key) } : {}),
    ...(core?.vouch && core.retract ? { unvouch: (id: string) => actions.retract(id, false) } : {}),
    emergencies: book.lists.emergencies,
    ...(core?.emergencies ? { emergencyMax: core.emergencies.textMax } : {}),
    outgoing: p.emergencies.outgoing,
    overriding: p.emergencies.overriding,
    ...(core?.emergencies ? { sendEmergency: p.sendEmergency } : {}),
    opens: book.lists.opens,
    openLines: book.lists.openLines,
    ...(core?.opens ? { openLimits: core.opens.limits, ...p.opens } : {}),
    profiles: book.lists.profiles,
    pictures: p.pictures,
    pictureTick: actions.pictureTick,
    ...(core?.profiles ? { profileLimits: core.profiles.limits } : {}),
    ...(core?.profiles
      ? { setProfile: (name: string, bio: string, picture?: Uint8Array) => actions.setProfile(name, bio, picture) }
      : {}),
    // Returns how many records went: the controller tests get 1 after one heard post, then 0 when
    // asked again.
    forgetHeard: () => book.forgetHeard(),
    ...(community ? { community } : {}),
    // Not tied to an open core, unlike community, report and askTalk around it.
    appearClosed: (on) => p.community.appearClosed(on),
    ...(report ? { report } : {}),
    talkLines: p.community.talkLines,
    ...(askTalk ? { askTalk } : {}),
  };
  return state;
}
