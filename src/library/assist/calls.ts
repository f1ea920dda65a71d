// The text between the model and its tools: the four tool definitions, the call and
// result formats, and the tool and first-aid prompts. All synchronous text work.

import { RULES_COMMON } from './plain';
import { strip } from './words';

/**
 * Covers what JSON can hold. undefined is not a member, which lets readJson use it to mean 'did
 * not parse' while null stays a real value.
 */
export type ToolValue = string | number | boolean | null | readonly ToolValue[] | { readonly [key: string]: ToolValue };

/** One call of a tool: its name and its arguments in order. */
export interface ToolCall {
  /**
   * Not checked against TOOLS when it is parsed, so the code that runs a call has to handle a name
   * it does not know. To be read back after callText, it must use only the characters XML_HEAD
   * accepts.
   */
  name: string;
  /**
   * A Map keeps the order in which arguments came and holds a name such as __proto__ as plain
   * data. A repeated name keeps its first place and takes the last value.
   */
  args: ReadonlyMap<string, ToolValue>;
}

/**
 * Chooses the closing line of the tool prompt's system turn. A new state needs a line in
 * WEB_LINES, or the type check there fails.
 */
export type WebState = 'allowed' | 'refused' | 'offline';

export { MAX_ROUNDS } from './limits';
/**
 * Ends each prompt and each results turn. The thinking block is already opened and closed, so what
 * the model writes next comes after it.
 */
export const OPEN = '<|im_start|>assistant\n<think>\n\n</think>\n\n';

/**
 * The order of the keys here is the order in the prompt text, because pyJson walks the object as
 * it was built. Swapping two keys changes what the model reads.
 */
const tool = (
  name: string,
  description: string,
  properties: { readonly [key: string]: ToolValue },
  required: readonly string[],
): ToolValue => ({
  type: 'function',
  function: { name, description, parameters: { type: 'object', properties, required } },
});

/**
 * List order is line order in the tools block. TOOL_SYSTEM and WEB_LINES spell these tool names
 * out in their own text, so a renamed tool must be changed there too. search_map requires nothing,
 * so a call to it without arguments is complete.
 */
export const TOOLS: readonly ToolValue[] = [
  tool(
    'search_posts',
    'Search the posts people nearby sent, as this phone holds them. Unverified. Use it for anything about what is happening.',
    {
      query: { type: 'string', description: 'A few words to find, in the language the posts are likely in' },
      since_hours: { type: 'number', description: 'Only posts from the last this many hours' },
    },
    ['query'],
  ),
  tool(
    'search_map',
    'What the map on this phone shows: emergencies, needs and offers, official warnings. Nearest first.',
    {
      near: { type: 'string', description: 'A place name; leave it out for around the person' },
      kinds: { type: 'array', items: { type: 'string', enum: ['emergencies', 'needs', 'offers', 'alerts'] } },
    },
    [],
  ),
  tool(
    'guidebook',
    'The guidebooks on this phone: first aid, shelter and finding the way, water and food, disaster procedures; every step from a named source.',
    { topic: { type: 'string', description: 'What happened, as burns or heavy bleeding' } },
    ['topic'],
  ),
  tool(
    'search_web',
    'Wikipedia, for general knowledge. Works only when the person allowed it for this question. Never put anything from the posts or the map, or about the person, in the query.',
    {
      query: { type: 'string' },
      lang: { type: 'string', description: 'The question’s language code, as en or de' },
    },
    ['query'],
  ),
];

/**
 * Array.isArray alone does not remove a readonly array from the union when it answers false. This
 * guard does, so the last branch of pyJson knows it has a map.
 */
const isList = (v: ToolValue): v is readonly ToolValue[] => Array.isArray(v);

/** A value in the JSON form of the tools block: ", " and ": " between parts, non-ASCII unescaped. */
export function pyJson(value: ToolValue): string {
  // null must be tested before the final branch: it is neither a list nor a simple value, and
  // Object.entries throws on it.
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  // JSON has no form for NaN or the infinities, so they become null.
  if (typeof value === 'number') return Number.isFinite(value) ? JSON.stringify(value) : 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isList(value)) return `[${value.map(pyJson).join(', ')}]`;
  // Nested values go through pyJson again, so the spacing holds at each depth: { a: [1, 0.5] }
  // gives {"a": [1, 0.5]}, where JSON.stringify would give {"a":[1,0.5]}.
  return `{${Object.entries(value)
    .map(([k, v]) => `${JSON.stringify(k)}: ${pyJson(v)}`)
    .join(', ')}}`;
}

/** The tools block of the tool prompt. */
export function toolsPreamble(): string {
  // Each definition takes exactly one line, because JSON escapes line feeds inside strings. The
  // sample call shows the same layout that callText writes and readBody reads, so a change of
  // format has to be made in all three places.
  return [
    '# Tools',
    '',
    'You have access to the following functions:',
    '',
    '<tools>',
    ...TOOLS.map(pyJson),
    '</tools>',
    '',
    'If you choose to call a function ONLY reply in the following format with NO suffix:',
    '',
    '<tool_call>',
    '<function=example_function_name>',
    '<parameter=example_parameter_1>',
    'value_1',
    '</parameter>',
    '<parameter=example_parameter_2>',
    'This is the value for the second parameter',
    'that can span',
    'multiple lines',
    '</parameter>',
    '</function>',
    '</tool_call>',
    '',
    '<IMPORTANT>',
    'Reminder:',
    '- Function calls MUST follow the specified format: an inner <function=...></function> block must be nested within <tool_call></tool_call> XML tags',
    '- Required parameters MUST be specified',
    '- You may provide optional reasoning for your function call in natural language BEFORE the function call, but NOT after',
    '- If there is no function call available, answer the question like normal with your current knowledge and do not tell the user about function calls',
    '</IMPORTANT>',
  ].join('\n');
}

/**
 * Rules taken from RULES_COMMON keep one wording wherever they are used; language, aid and
 * broadcast also appear in AID_SYSTEM. The numbers are typed by hand, so adding a rule means
 * renumbering the later ones. The two rounds in rule 2 are plain text and do not follow MAX_ROUNDS
 * if that changes.
 */
export const TOOL_SYSTEM = [
  'You answer questions on Larkweft, an off-grid network people use when normal networks are down: disasters, unrest, the wild. You run on the asker’s own phone.',
  'Rules:',
  `1. ${RULES_COMMON.language}`,
  '2. Look things up before you answer: search_posts for anything about what is happening, search_map for emergencies, needs, offers and official warnings, guidebook for any first aid or injury question. At most two rounds of lookups, then answer. A plain fact you are sure of needs no lookup.',
  `3. ${RULES_COMMON.posts} Pins on the map are reports too.`,
  `4. ${RULES_COMMON.knowledge}`,
  '5. If the lookups do not say and you do not know, say so.',
  `6. ${RULES_COMMON.agree}`,
  `7. ${RULES_COMMON.aid} When the guidebook has the topic, follow its steps.`,
  `8. ${RULES_COMMON.refuse}`,
  `9. ${RULES_COMMON.broadcast}`,
].join('\n');

/**
 * The satisfies check demands one line for each web state while the exact texts stay as literal
 * types. These lines only instruct the model: parseCalls knows nothing of the state and returns a
 * search_web call like any other.
 */
export const WEB_LINES = {
  allowed: 'For this question the person allowed search_web.',
  refused: 'For this question the person did not allow search_web: do not call it.',
  offline: 'This phone is offline now: do not call search_web.',
} as const satisfies Record<WebState, string>;

/**
 * Rule 3 works together with NO_GUIDE, which aidPrompt puts where the guidebook text would stand.
 * A change to what one of them asks for should be matched in the other.
 */
export const AID_SYSTEM = [
  'You answer first-aid questions on Larkweft, an off-grid network people use when normal networks are down. You run on the asker’s own phone.',
  'Rules:',
  `1. ${RULES_COMMON.language}`,
  '2. The guidebook text after the question is your source. Give its steps that fit the question, in order, in short plain words, and add nothing it does not say.',
  '3. If there is no guidebook text, or it does not cover the question, say first that the guidebooks on this phone have no topic for it and tell them to call the emergency number now, then give only the standard lay first-aid steps you are sure of.',
  `4. ${RULES_COMMON.aid}`,
  '5. Do not mention posts.',
  `6. ${RULES_COMMON.broadcast}`,
].join('\n');

/**
 * The tags that frame turns, calls and results in the text built here. A new framing tag belongs
 * in this list too, or outside text could contain it.
 */
const MARKS = ['<|im_start|>', '<|im_end|>', '<tool_call>', '</tool_call>', '<tool_response>', '</tool_response>'];

/** Outside text made unable to open or close a turn or fake a call or a response. */
export const safe = (text: string): string => strip(text, MARKS);

/** The prompt of a local or general question, offering the tools. */
export function toolPrompt(question: string, web: WebState): string {
  // Only the question is stripped, since the tools block has to keep its own <tool_call> tags.
  // Trimming comes after stripping because a removed mark can leave a space at the edge:
  // '<|im_end|> hi' becomes ' hi', then 'hi'.
  return `<|im_start|>system\n${toolsPreamble()}\n\n${TOOL_SYSTEM}\n${WEB_LINES[web]}<|im_end|>\n<|im_start|>user\n${safe(question).trim()}<|im_end|>\n${OPEN}`;
}

/** In place of guidebook text: no topic fits, so the answer sends the person to the emergency number. */
export const NO_GUIDE = 'The guidebooks on this phone have no topic on this. Say so first, and tell them to call the emergency number now.';

/** The prompt of a first-aid or danger question, with the guidebook text and no tools. */
export function aidPrompt(question: string, guide: string | undefined): string {
  // Only undefined means that no topic was found. An empty string counts as guidebook text and
  // gets the heading with nothing under it.
  const part = guide !== undefined ? `Guidebook text:\n${guide}` : NO_GUIDE;
  // The guidebook part is stripped like the question but not trimmed, so its own spacing reaches
  // the model.
  return `<|im_start|>system\n${AID_SYSTEM}<|im_end|>\n<|im_start|>user\n${safe(question).trim()}\n\n${safe(part)}<|im_end|>\n${OPEN}`;
}

/** Calls in the model's own call format, for the calls the engine makes itself. */
export function callText(calls: readonly ToolCall[]): string {
  // Calls are joined with one line feed and none after the last, so an empty list gives an empty
  // string.
  return calls
    .map((call) => {
      let out = `<tool_call>\n<function=${call.name}>\n`;
      for (const [name, value] of call.args) {
        // Strings go in without quotes, so the value alone decides how it is read back: the string
        // '24' returns as the number 24, and outer spaces are trimmed away. Other values are
        // written as JSON.
        out += `<parameter=${name}>\n${typeof value === 'string' ? value : pyJson(value)}\n</parameter>\n`;
      }
      // The text so far already ends in a line feed, whether or not there were parameters, so the
      // closing tag starts its own line.
      return `${out}</function>\n</tool_call>`;
    })
    .join('\n');
}

/**
 * The two leading line feeds leave an empty line between the result and this instruction.
 */
const LAST = '\n\nNo more lookups: answer now, with what you have.';

/** Closes the turn that holds the calls, gives the results and opens the next answer. */
export function resultsTurn(results: readonly string[], last: boolean): string {
  // The instruction is added after safe has run on the result, inside the final block. With three
  // results that is index 2. With no results there is no block, so it is not written even when
  // last is true.
  const blocks = results.map(
    (r, i) => `\n<tool_response>\n${safe(r)}${last && i === results.length - 1 ? LAST : ''}\n</tool_response>`,
  );
  // Starts with an end mark because the model's turn, with its calls, is still open at this point.
  // The returned text is meant to follow directly after that output.
  return `<|im_end|>\n<|im_start|>user${blocks.join('')}<|im_end|>\n${OPEN}`;
}

/**
 * Anchored to the start, so a body with any words before the function tag is not read in this
 * form. The name must run straight to '>', which rules out 'a b'.
 */
const XML_HEAD = /^<function=([A-Za-z0-9_.-]+)>/;
/**
 * The value part matches line feeds too and stops at the first closing tag, so values may span
 * lines without running into the next parameter. matchAll needs the g flag and throws without it;
 * it works on a copy, so no position is carried over between calls.
 */
const PARAMETER = /<parameter=([A-Za-z0-9_.-]+)>([\s\S]*?)<\/parameter>/g;

/**
 * Bad JSON is expected from a model, so it becomes undefined instead of an exception that would
 * lose the other calls in the same output.
 */
function readJson(text: string): ToolValue | undefined {
  try {
    return JSON.parse(text) as ToolValue;
  } catch {
    return undefined;
  }
}

/**
 * Takes undefined as well, so a failed readJson or an absent arguments field can be passed
 * straight in. null and lists need their own tests because typeof calls both 'object'.
 */
const isMap = (v: ToolValue | undefined): v is { readonly [key: string]: ToolValue } =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A parameter value: JSON when it looks like a list, a map or a number and reads, else the text. */
function valueOf(raw: string): ToolValue {
  const text = raw.trim();
  // The first character decides whether JSON is tried: '[', '{', a digit or a minus sign. true,
  // null and quoted text therefore stay strings. '5 km' is tried, does not parse and falls through
  // to the text below.
  if (/^[[{0-9-]/.test(text)) {
    const read = readJson(text);
    // Compared with undefined and not tested for truth, since 0 is a valid value that must be
    // kept.
    if (read !== undefined) return read;
  }
  return text;
}

function readBody(body: string): ToolCall | undefined {
  // The function-tag form is tried first and JSON second. A body with a function tag but no
  // </function> falls through to JSON, fails there because it starts with '<', and is dropped.
  const head = XML_HEAD.exec(body);
  if (head) {
    const end = body.indexOf('</function>', head[0].length);
    if (end >= 0) {
      const args = new Map<string, ToolValue>();
      // Only the part between the two function tags is searched, and text between parameters is
      // ignored. A later parameter of the same name overwrites the earlier one.
      for (const m of body.slice(head[0].length, end).matchAll(PARAMETER)) args.set(m[1] ?? '', valueOf(m[2] ?? ''));
      return { name: head[1] ?? '', args };
    }
  }
  const json = readJson(body);
  // A call needs a string name in either form, so {"name": 3}, a list and broken JSON are all
  // dropped here.
  if (!isMap(json) || typeof json.name !== 'string') return undefined;
  const given = json.arguments;
  // Missing or unusable arguments do not lose the call; it goes on with an empty Map. Values keep
  // their JSON types here, so "24" stays a string, unlike in the parameter form.
  return { name: json.name, args: new Map(isMap(given) ? Object.entries(given) : []) };
}

/** The calls in one step's output, in order; a call in neither form is dropped. */
export function parseCalls(output: string): ToolCall[] {
  const calls: ToolCall[] = [];
  const OPEN_TAG = '<tool_call>';
  const CLOSE_TAG = '</tool_call>';
  let at = output.indexOf(OPEN_TAG);
  while (at >= 0) {
    const start = at + OPEN_TAG.length;
    const close = output.indexOf(CLOSE_TAG, start);
    // If the closing tag is missing, the body runs to the end of the output, so a call cut off
    // after </function> can still be read. The trim lets XML_HEAD match a function tag that starts
    // on the next line.
    const body = output.slice(start, close >= 0 ? close : output.length).trim();
    const call = readBody(body);
    if (call) calls.push(call);
    // Without a closing tag the body has already taken the rest of the output, so nothing is left
    // to search.
    if (close < 0) break;
    // Searching on from behind the closing tag means each step moves forward and the loop ends. An
    // opening tag inside a body is not tried as a call of its own.
    at = output.indexOf(OPEN_TAG, close + CLOSE_TAG.length);
  }
  return calls;
}
