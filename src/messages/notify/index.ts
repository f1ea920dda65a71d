// Notices of followed conversations and the relay's push nudges for them.
export { noticeItems, openTarget, type NotifyClip, type NotifyGroup, type NotifyLine, type NotifyMessage, type OpenTarget, type PairTalk } from './items';
export { useNotify, type NotifyHandle, type NotifyInput } from './useNotify';
export { OFFS_KEY, OFFS_MAX, type OffEntry } from './offs';
export { Remote, WITHDRAW_RETRY_MS, type RemoteDeps, type RemoteGroup, type RemoteInput } from './remote';
export { useRemote } from './useRemote';
