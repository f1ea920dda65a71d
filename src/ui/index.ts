// The design system's public face.
export { brand, construction, neutral, status, type Swatch } from './theme/palette';
export {
  colors,
  type ColorToken,
  type FontFamily,
  fontFiles,
  fonts,
  inner,
  outer,
  radius,
  space,
  text,
  type TextStyle,
  touch,
} from './theme/tokens';
export { creditHosts, type DataCredit, mapColours, mix, officialCredits } from './theme/mapColours';
export { Icon, ICON_NAMES, type IconName, type IconProps } from './theme/Icon';

export { at, C, cap, crossX, crossY, type Cubic, filletBetween, filletOnVertical, move, n, nearest, p, type Point, reverse, split } from './letters/kit';
export { letters } from './letters/glyphs';
export type { Glyph } from './letters/letters';
export { DESCENDING, heightOf, layout, NARROW, WIDE, widthOf } from './letters/metrics';
export { notchAcross, notchOn } from './letters/notch';
export { CELL, cornerRectPath, cornerRingPath, cornerTiles, cornerVars, K } from './letters/corner';
export { type Arrival, Cell, HopStrip, Shape, type ShapeProps } from './letters/Shape';
export {
  AVATAR,
  CARD_H,
  CARD_W,
  GAP,
  placed,
  ring,
  RING_WORDS,
  SEAL,
  SEAL_ANTENNAS,
  SEAL_BOX,
  SQUIRCLE_TILE,
  STACK_H,
  STACK_LETTERS,
  STACK_W,
  SUFFIX,
  TILE,
  TILE_GLYPH,
  WORD,
  WORD_H,
  WORD_W,
} from './letters/marks';
export { Logo, LTile, Seal, SealRing, StackPaths, Stacked } from './letters/Marks';
export {
  avatarSvg,
  cardSvg,
  constructionSvg,
  frostDefs,
  iconSvg,
  sealSvg,
  stackPaths,
  stackSvg,
  tileSvg,
  wordmarkSvg,
} from './letters/documents';
export { frame, type Frame, LAUNCH, REV, TURN } from './letters/frame';
export { Loader } from './letters/Loader';

export { INSET, KNOB, LINE, Primary, type PrimaryProps, Quiet, Segmented, SEGMENTED_RADIUS, type SegmentOption, Toggle, toggleSize, TRACK_RATIO } from './kit/controls';
export { NotifySection, Row, type RowProps, Section, SectionTitle, Strip, type StripLine } from './kit/rows';
export { Field, type FieldProps, Problem, type ProblemProps } from './kit/form';
export { FollowContext, type FollowService, type FollowState } from './kit/follow';
export { type Carrier, CARRIER_ICONS, ChangeLine, RouteLine, routeWords, SaidLine, threadStyles, TrustMark, type TrustMarks, trustWords, viaWords } from './kit/thread';
export { LargeTitle, LinkControls, TopBar, type TopBarLink, useScrollTitle } from './kit/topbar';
export { Action, Actions, GUTTER, Lane, MarkTile, PinHead, Pinned, type PinnedLine, RAIL, ThreadLink } from './kit/lanes';
export { type AnchorRect, DROP_MAX, dropSpan, dropSpanWithin, menuPlacement, ROW_INSET } from './kit/drop';
export { measure, RowSpan, useMeasure } from './kit/measure';
export { Dropped, Layer, Menu, MenuButton, MenuRow } from './kit/menu';
export { NATIVE_DRIVER, useReduceMotion } from './kit/motion';
export { useSteady, useSteadyMaybe } from './kit/steady';

export type { ActionItem } from './ring/actions';
export { EXPLAIN, type ExplainKey, explainText } from './ring/explain';
export { HOLD_MS, HoldContext, Press, useHold } from './ring/hold';
export { RadialMenu, RingScopeContext, type RingRequest, type RingScope } from './ring/RadialMenu';

export {
  type AuthorKey,
  codeOnly,
  dataUri,
  handle,
  meshBits,
  type Mine,
  mineWords,
  nameOf,
  type Person,
  personActions,
  personOf,
  type Profile,
  profileActions,
  profilesByKey,
  shortKey,
  spoken,
  WHO_SEES,
} from './people/naming';
export { AuthorMark, Face, nameNow, People, type Pictures, useMine, useNames, useProfileEditor } from './people/People';
export { PersonCard, type PersonCardProps, personNote, personTitle } from './people/PersonCard';
export { Cover, setLockShown } from './kit/cover';
export {
  KeyboardLift,
  keyboardShown,
  liftFor,
  revealTo,
  useBottomInset,
  useKeyboardHeight,
  useKeyboardScroll,
  useShortOfRoom,
} from './kit/keyboardLift';
export { COMMUNITY, GROUPS, MAP, PEOPLE, SHEETS, SITE_HOST, TABS } from './ring/explain';
export { type RingItem, ringItems } from './ring/actions';
export {
  bandOf,
  bandPath,
  type Band,
  type Box,
  FIELD_PAD,
  fold,
  fullRadius,
  leastStep,
  pick,
  placeRing,
  RING,
  type RingPlacement,
  type RingSlot,
  slid,
  TIP,
  tipAt,
  upmost,
} from './ring/geometry';
export { DOUBLE_MS, type Gesture, lifted, type Lifted, moved, type Moved, taps, TELL_MS } from './ring/gestures';
export type { Bubble, OpenRequest, Rect, RingState, Slot } from './ring/types';
export { RadialScope, type RadialRequest, TAP_GUARD_MS, useRadialMenu } from './ring/RadialScope';
export { BubbleView, Lit, type LitProps } from './ring/Bubble';
export { RingLayer, RingView, Tip } from './ring/RingLayer';
export { EXPLAIN_HOLD_KEY, ExplainIntro } from './ring/ExplainIntro';
export { Sheet, type SheetAction, type SheetProps } from './kit/sheet';
export { PersonSheet, type PersonSheetProps } from './people/PersonSheet';
export { Qr, type QrLayout, qrLayout, QUIET, useFullBrightness, useKeepAwake, useQrSide } from './kit/qr';
export { loadScanner, PasteArea, ScanArea, SCAN_CAMERA } from './kit/scanArea';
export { LATER_WORDS, later, loadLaterParts, PartShown } from './kit/later';
export type { ScannerProps } from './kit/Scanner';
export { dialogName } from './kit/dialogName';
