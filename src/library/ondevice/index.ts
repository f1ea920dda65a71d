// The on-device assistant: the engine, its settings controller, its panel, and the
// slot the Library page places it in.
export { createOnDevice, ENGINE_WORDS, MAX_CALLS, STOP_ANSWERING, STOP_CALLING, unavailable, type OnDeviceEngine, type OnDeviceInputs } from './engine';
export { EARLIER, gb, HEADROOM, MIN_RAM, MODEL, SPARE_DISK, STOPPED, stoppedText } from './model';
export type {
  AskPost,
  Assist,
  EarlierFile,
  ModelAnswer,
  ModelPhase,
  OnDeviceRuntime,
  OnDeviceState,
  Sources,
} from './types';
export { CELLULAR_KEY, ON_KEY, onDeviceEngine, onDeviceRuntime, type OnDeviceView, setEngineForTests, useOnDevice } from './useOnDevice';
export type { OnDevicePanelProps, PanelView } from './OnDevicePanel';
export { END_WORDS, ONDEVICE_NOTE, PROGRESS_CELLS, TOOL_PLACES, TOOL_WORDS } from './words';
export { onDevicePanelSlot } from './slot';
