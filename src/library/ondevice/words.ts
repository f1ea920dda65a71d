// The panel's words, and the small rules that choose them.
import { gb, MODEL, stoppedText } from './model';
import type { ModelAnswer } from './types';

/**
 * The length of the progress bar that progressOf scales a share to: half a download fills 10
 * cells.
 */
export const PROGRESS_CELLS = 20;

/**
 * Short names for lookedLine, keyed by the tool of a lookup. A tool without an entry here is left
 * out of that line without any error.
 */
export const TOOL_WORDS: Readonly<Record<string, string>> = {
  search_posts: 'posts',
  search_map: 'map',
  guidebook: 'guidebook',
  search_web: 'Wikipedia',
};

/**
 * The longer phrases for lookingLine, while the lookups still run. A new tool needs an entry here
 * and in TOOL_WORDS, or one of the two lines will pass over it.
 */
export const TOOL_PLACES: Readonly<Record<string, string>> = {
  search_posts: 'the posts on this phone',
  search_map: 'the map',
  guidebook: 'the guidebook',
  search_web: 'Wikipedia',
};

/**
 * Keyed by how the writing ended. The undefined entries are ends that need no remark, and an
 * unknown key gives undefined as well, so a reader of this table can't tell the two apart.
 */
export const END_WORDS: Readonly<Record<string, string | undefined>> = {
  end: undefined,
  stop: undefined,
  limit: 'Cut at its length limit.',
  cancelled: 'Stopped.',
  memory: 'Stopped: iOS needed the memory back, so the model was let go.',
  background: 'Stopped when Larkweft left the screen.',
  error: 'The model stopped with an error.',
};

export const ONDEVICE_NOTE = `Experimental: your question stays on this phone unless you allow Wikipedia. It can be wrong, so check what matters. ${MODEL.credit}.`;

/**
 * Worked out once when the module loads. It has to stand above PANEL, whose texts are built from
 * it at that same moment.
 */
export const SIZE = gb(MODEL.bytes);

/**
 * Plain entries are fixed at load; those that need a byte count or a name known only later are
 * functions. Through "as const" the texts keep their literal types.
 */
export const PANEL = {
  unavailable: 'Not available here',
  downloading: (received: number) => `${gb(received)} of ${SIZE}. Keep Larkweft open; if it stops, it goes on from there.`,
  verifying: 'Checking the file against its checksum…',
  kept: (held: number) => `${gb(held)} of ${SIZE} kept. It goes on from there.`,
  fresh: `${SIZE} download, once. It stays on this phone.`,
  // The space freed is the earlier model's own size, passed in, and not SIZE, which is that of the
  // model to come.
  earlier: (name: string, bytes: number) => `Replaces ${name}, which is on this phone: it is deleted when this download starts, freeing ${gb(bytes)}.`,
  pause: 'Pause',
  resume: 'Resume the download',
  download: `Download ${SIZE}`,
  cellular: 'Use mobile data',
  cellularOn: `On: the ${SIZE} may come over mobile data`,
  cellularOff: 'Off: the model downloads on Wi-Fi only',
  cellularA11y: "Use mobile data for the model's download",
  downloaded: 'Downloaded',
  placeholder: 'Ask the model on this phone',
  questionA11y: 'Question to the model on this phone',
  consent: 'Also look it up on Wikipedia',
  consentOnline: 'Sends the main words of your question to Wikipedia, for this question only.',
  consentOffline: 'Needs a connection: this phone is offline.',
  consentA11y: 'Also look it up on Wikipedia, which sends the main words of your question to Wikipedia',
  stop: 'Stop',
  ask: 'Ask on this phone',
  loading: 'Loading the model…',
  loadingLine: 'The first answer after opening takes longest: the model is read into memory.',
  danger: 'Someone in danger now? Call the emergency number. No network? Emergency broadcast reaches everyone nearby, on every link this phone has; keep doing the steps while you wait.',
  course: 'This is no substitute for a first-aid course.',
  emergency: 'Emergency broadcast',
  reading: 'Reading the question…',
  postsUsed: 'Posts it used',
  postsGiven: 'Posts it was given',
  fromGuide: 'From the guidebook',
  onWiki: 'Read on Wikipedia',
  deleteModel: 'Delete the model',
  deleteCaption: `${SIZE} on this phone`,
  deleteArmed: `Delete ${SIZE} from this phone?`,
  deleteArmedCaption: 'Tap again to delete. You can download it again later.',
  webOffline: 'It wanted to look on Wikipedia, but this phone is offline.',
  webConsent: 'It wanted to look on Wikipedia. Switch it on above and ask again to allow that.',
  webFailed: 'It wanted to look on Wikipedia, which did not answer.',
} as const;

export { stoppedText };

/** One word alone, two with "and", more with commas and a last "and". */
export function joinList(items: readonly string[]): string {
  // Joining puts the word only between items, so an empty list gives an empty string and a single
  // item comes back bare.
  if (items.length <= 2) return items.join(' and ');
  // At least three items reach this line: a, b and c give "a, b" and then " and c", with no comma
  // before the last.
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1] ?? ''}`;
}

/**
 * Adds a plain s for any count but 1, zero included, so it suits regular nouns only.
 */
const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/** Halves go up, as the user reads them. */
const roundHalfUp = (x: number) => Math.floor(x + 0.5);

export function lookingLine(looking: readonly string[]): string {
  // Tools without a place are dropped, and the type guard tells the compiler that only strings are
  // left for joinList.
  const places = looking.map((n) => TOOL_PLACES[n]).filter((p): p is string => p !== undefined);
  return `Looking in ${joinList(places)}…`;
}

/**
 * Names the places in the order they were first looked in. Undefined, rather than an empty
 * sentence, when no lookup went through.
 */
export function lookedLine(answer: ModelAnswer): string | undefined {
  const words: string[] = [];
  for (const l of answer.found?.looked ?? []) {
    // A refused lookup gets no word, since nothing was read there. Repeats are caught by the word
    // and not by the tool.
    const w = l.refused === undefined ? TOOL_WORDS[l.tool] : undefined;
    if (w !== undefined && !words.includes(w)) words.push(w);
  }
  return words.length > 0 ? `Looked in: ${joinList(words)}.` : undefined;
}

export function webLine(answer: ModelAnswer): string | undefined {
  // The first refused web lookup decides the sentence; later ones with another reason are not
  // considered.
  const refused = answer.found?.looked.find((l) => l.tool === 'search_web' && l.refused !== undefined);
  if (!refused) return undefined;
  // Only two reasons have words of their own. Whatever else is given, "failed" among them, reads
  // as Wikipedia not answering.
  return refused.refused === 'offline' ? PANEL.webOffline : refused.refused === 'consent' ? PANEL.webConsent : PANEL.webFailed;
}

/**
 * Says what the answer rests on, taking the first case that holds, so the order matters: a refusal
 * outranks posts, cited posts outrank those merely given, and the guidebook outranks web pages.
 * With two posts given, none cited and a topic found, the line speaks of the posts.
 */
export function basisLine(answer: ModelAnswer): string {
  const found = answer.found;
  const base =
    answer.route.kind === 'refused'
      ? 'Refused by the app, not the model: Larkweft does not help with weapons'
      : answer.cited.length > 0
        ? `Names ${plural(answer.cited.length, 'post')} on this phone, unverified`
        : answer.given.length > 0
          ? `Found ${plural(answer.given.length, 'post')} on this phone; names none`
          : found && found.topics.length > 0
            ? 'Follows the guidebook on this phone; read the topic itself when you can'
            : found && found.pages.length > 0
              ? 'No post on this phone used'
              : 'Not checked against anything on this phone: from the model alone';
  // The full stop is added here, which is why the texts above end without one. Any time above zero
  // shows as at least 1 s, so 400 ms does not read as 0 s.
  return answer.ms > 0 ? `${base}. Written in ${Math.max(1, roundHalfUp(answer.ms / 1000))} s.` : `${base}.`;
}

/**
 * Shows the queries of web lookups that went through, in order and with repeats kept. Searches on
 * the phone itself are not listed.
 */
export function searchedLine(answer: ModelAnswer): string | undefined {
  const queries = (answer.found?.looked ?? []).filter((l) => l.tool === 'search_web' && l.refused === undefined).map((l) => `“${l.query ?? ''}”`);
  return queries.length > 0 ? `Searched for ${queries.join(', ')}` : undefined;
}

/** Cells filled and the value read out, from a share held between 0 and 1. */
export function progressOf(share: number): { filled: number; value: number } {
  // The finite check comes before the clamp, so NaN and Infinity both count as 0, while a finite
  // 1.2 is held at 1.
  const s = Math.min(1, Math.max(0, Number.isFinite(share) ? share : 0));
  // Both numbers are rounded on their own from the same share: 0.33 fills 7 of the 20 cells (6.6)
  // and reads as 33.
  return { filled: roundHalfUp(s * PROGRESS_CELLS), value: roundHalfUp(s * 100) };
}
