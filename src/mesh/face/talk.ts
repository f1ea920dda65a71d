// The mesh's voice: chirps, clips, live talk and the bridges to the talk and voice modules.
export {
  aroundClip,
  CHIRP_MS,
  chirpPcm,
  Chirps,
  CLIP_RATE,
  END_HOLD_MS,
  GATE_MS,
  PEAK,
  setSounds,
  SOUNDS_KEY,
  soundsOn,
  systemSoundsMine,
  trimTone,
  wav,
  type ChirpName,
  type ChirpSink,
} from '../talk/chirps';
export {
  CAN_LIVE,
  CAN_PLAY,
  CAN_RECORD,
  LIVE_RATE,
  openMic,
  openSpeaker,
  play,
  playNow,
  record,
  stopPlaying,
  VOICE_TEXTS,
  voiceBridges,
  type LiveSpeaker,
  type OpenMic,
  type Recording,
  type VoiceBridges,
} from '../talk/voice';
export {
  CAN_EAR_NATIVE,
  nativeTalk,
  onPushToken,
  onSystemEar,
  onSystemTalk,
  pushToken,
  setTransmitting,
  systemBridge,
  SystemTalkBridge,
  systemTalk,
  toggleTalk,
  type TalkHandler,
} from '../talk/systemTalk';
export { TALK_MODULE, VOICE_MODULE, type TalkModule, type VoiceModule } from '../talk/native';
export {
  LiveTalk,
  TALK_TEXTS,
  TALK_TICK_MS,
  type LiveTalkDeps,
  type LogEntry,
  type TalkGroup,
  type TalkHub,
  type TalkLink,
  type TalkRoom,
  type TalkStats,
} from '../talk/live';
export { liveFor, wireTalk, type WiredHub, type Wired } from '../talk/wire';
export { CLIP_HOPS, CLIP_TEXTS, VoiceActions, type PairTalkGroup, type VoiceStatePort } from '../talk/clips';
export { hubFor } from '../talk/wire';
