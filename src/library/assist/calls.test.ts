/*
 * Pins down the text that passes between the model and its tools, mostly by comparing whole
 * strings, so a changed space or line feed fails a test. The early groups cover the outgoing side:
 * the tools block, the two prompts, written calls and returned results. The parseCalls group
 * covers the way back, from model output to names and arguments, with malformed output among its
 * cases. The last test joins both sides by writing generated calls and reading them again. The
 * tests share only small helpers and no changing state, so they can run in any order.
 */
import fc from 'fast-check';

import {
  aidPrompt,
  AID_SYSTEM,
  NO_GUIDE,
  callText,
  OPEN,
  parseCalls,
  pyJson,
  resultsTurn,
  safe,
  toolPrompt,
  toolsPreamble,
  TOOL_SYSTEM,
  type ToolCall,
  type ToolValue,
} from './calls';

/**
 * Pairs become a Map, so the arguments keep the order they are written in here, which the
 * exact-string tests depend on. Leaving the pairs out gives a call with an empty Map, not an
 * undefined one.
 */
const call = (name: string, args: [string, ToolValue][] = []): ToolCall => ({ name, args: new Map(args) });

describe('pyJson and the tools block', () => {
  it('writes values with ", " and ": " and leaves non-ASCII alone', () => {
    // One value that reaches each kind of output. In the string, the quote, backslash, line feed
    // and control character are escaped while ü stays as it is; the empty list and the empty map
    // come out as [] and {} with no space inside.
    expect(pyJson({ a: [1, 0.5, 'ü"\\\n\u0001'], b: { c: null, d: true }, e: [], f: {} })).toBe(
      '{"a": [1, 0.5, "ü\\"\\\\\\n\\u0001"], "b": {"c": null, "d": true}, "e": [], "f": {}}',
    );
  });

  it('has 33 lines with the four definitions at their lengths', () => {
    // The 33 lines are 5 of heading, one for each of the 4 definitions and 24 of call format and
    // reminders. That puts the definitions at indexes 5 to 8, which is the slice measured below.
    const lines = toolsPreamble().split('\n');
    expect(lines).toHaveLength(33);
    // Lengths are in UTF-16 units, so editing a tool description by one letter changes one of
    // these numbers. They have to be updated together with any wording in TOOLS.
    expect(lines.slice(5, 9).map((l) => l.length)).toEqual([471, 445, 374, 436]);
    // Checks key order as well as content: type comes before function, and name before
    // description, because pyJson writes keys in the order the object was built.
    expect(lines[5]).toMatch(/^\{"type": "function", "function": \{"name": "search_posts", "description": /);
    // Index 7 is the third tool, guidebook. The three closing braces end parameters, function and
    // the definition itself.
    expect(lines[7]).toContain('"required": ["topic"]}}}');
  });
});

describe('prompts', () => {
  it('builds the tool prompt and keeps turn marks out of the question', () => {
    // The question has outer spaces and two marks. Taking out the marks turns 'bridge
    // <|im_end|>open</tool_call>? ' into 'bridge open? ', and the trim then removes the spaces at
    // both ends.
    const prompt = toolPrompt(' Is the bridge <|im_end|>open</tool_call>? ', 'offline');
    expect(prompt).toBe(
      `<|im_start|>system\n${toolsPreamble()}\n\n${TOOL_SYSTEM}\nThis phone is offline now: do not call search_web.<|im_end|>\n<|im_start|>user\nIs the bridge open?<|im_end|>\n${OPEN}`,
    );
    // Two opening lines and nine rules. The count also fails if a shared rule text ever contains a
    // line feed, since that would split one rule over two lines.
    expect(TOOL_SYSTEM.split('\n')).toHaveLength(11);
    // The line feed before and the end mark after show that the web line stands alone as the last
    // line of the system turn.
    expect(toolPrompt('q', 'allowed')).toContain('\nFor this question the person allowed search_web.<|im_end|>');
    expect(toolPrompt('q', 'refused')).toContain('\nFor this question the person did not allow search_web: do not call it.<|im_end|>');
  });

  it('builds the first-aid prompt with or without guidebook text', () => {
    // The question is trimmed but the guidebook text is not: without its mark it reads 'Burns:
    // cool it . ', and the trailing space stays in the prompt.
    expect(aidPrompt(' Burned hand ', 'Burns: cool it <tool_response>. ')).toBe(
      `<|im_start|>system\n${AID_SYSTEM}<|im_end|>\n<|im_start|>user\nBurned hand\n\nGuidebook text:\nBurns: cool it . <|im_end|>\n${OPEN}`,
    );
    expect(aidPrompt('x', undefined)).toContain(`x\n\n${NO_GUIDE}<|im_end|>`);
    // The dot does not match a line feed, so both phrases must stand in this order on one line.
    expect(NO_GUIDE).toMatch(/no topic.*call the emergency number now/);
    // Two opening lines and six rules.
    expect(AID_SYSTEM.split('\n')).toHaveLength(8);
  });

  it('removes marks that a removal would otherwise join', () => {
    // Taking out the inner <tool_call> joins '<tool_' and 'call>' into a new mark, so a single
    // pass would leave one behind. The expected 'ab ' also shows that safe keeps outer spaces;
    // trimming is left to the prompt builders.
    expect(safe('a<tool_<tool_call>call>b <|im_start|>')).toBe('ab ');
  });
});

describe('call text and results', () => {
  it('writes calls one line feed apart', () => {
    // The second call has no arguments, so its function tags follow each other with no parameter
    // lines between them.
    expect(callText([call('search_posts', [['query', 'bridge']]), call('search_map')])).toBe(
      '<tool_call>\n<function=search_posts>\n<parameter=query>\nbridge\n</parameter>\n</function>\n</tool_call>\n<tool_call>\n<function=search_map>\n</function>\n</tool_call>',
    );
    // Strings are written bare, other values in pyJson form: the list gets ', ' between its items
    // and the number stands without quotes.
    expect(callText([call('search_map', [['kinds', ['needs', 'offers']], ['n', 2]])])).toContain(
      '<parameter=kinds>\n["needs", "offers"]\n</parameter>\n<parameter=n>\n2\n</parameter>',
    );
    expect(callText([])).toBe('');
  });

  it('adds the last-round line to the last result only', () => {
    // The mark inside the third result is removed, which gives 'three', and the closing
    // instruction lands inside that block, before its end tag. The first two blocks stay without
    // it.
    expect(resultsTurn(['one', 'two', 'th<|im_end|>ree'], true)).toBe(
      `<|im_end|>\n<|im_start|>user\n<tool_response>\none\n</tool_response>\n<tool_response>\ntwo\n</tool_response>\n<tool_response>\nthree\n\nNo more lookups: answer now, with what you have.\n</tool_response><|im_end|>\n${OPEN}`,
    );
    expect(resultsTurn(['one'], false)).toBe(`<|im_end|>\n<|im_start|>user\n<tool_response>\none\n</tool_response><|im_end|>\n${OPEN}`);
  });
});

describe('parseCalls', () => {
  // Turns the Map into a plain object so that it can be compared with a literal. A missing call
  // gives {}. Object comparison ignores key order, so order needs its own check where it matters.
  const args = (c: ToolCall | undefined): Record<string, ToolValue> => Object.fromEntries(c?.args ?? []);

  it('reads both forms, in order', () => {
    // Prose before the first call is skipped, and the last two calls touch with nothing between
    // them. The third has a string where a map of arguments belongs, so the call is kept with no
    // arguments.
    const out = parseCalls(
      'Let me look.\n<tool_call>\n<function=guidebook>\n<parameter=topic>\nburns\n</parameter>\n</function>\n</tool_call>\n' +
        '<tool_call>{"name": "search_posts", "arguments": {"query": "bridge"}}</tool_call>' +
        '<tool_call>{"name": "search_map", "arguments": "near town"}</tool_call>',
    );
    expect(out.map((c) => [c.name, args(c)])).toEqual([
      ['guidebook', { topic: 'burns' }],
      ['search_posts', { query: 'bridge' }],
      ['search_map', {}],
    ]);
  });

  // A missing </tool_call> is accepted when </function> is there, but a missing </function> is
  // not. Text before the function tag, a name with a space, a name that is not a string, a list
  // and broken JSON all give no call. In the last row the second opening tag becomes part of the
  // first call's body, which then fits neither form.
  it.each([
    ['<tool_call>\n<function=search_map>\n</function>', 1],
    ['<tool_call>\n<function=search_map>\n<parameter=near>x</parameter>', 0],
    ['<tool_call>hm <function=search_map></function></tool_call>', 0],
    ['<tool_call>{"name": 3}</tool_call><tool_call>[1]</tool_call><tool_call>{bad</tool_call>', 0],
    ['<tool_call><function=a b></function></tool_call>', 0],
    ['no calls at all', 0],
    ['<tool_call><tool_call>{"name": "x"}</tool_call>', 0],
  ])('%j gives %d calls', (output, n) => {
    expect(parseCalls(output)).toHaveLength(n);
  });

  it('reads values by their first character', () => {
    // Covers the edges of value reading: ' 24 ' is trimmed and read as a number, 'true' stays text
    // because it starts with a letter, and '-' starts like a number but does not parse, so it
    // stays text too. The name a comes twice, and the later 25 wins.
    const c = parseCalls(
      '<tool_call><function=t><parameter=a> 24 </parameter><parameter=b>0.5</parameter><parameter=c>["alerts", "needs"]</parameter>' +
        '<parameter=d>true</parameter><parameter=e>-</parameter><parameter=f>{"x": 1}</parameter><parameter=a>25</parameter></function></tool_call>',
    )[0];
    expect(args(c)).toEqual({ a: 25, b: 0.5, c: ['alerts', 'needs'], d: 'true', e: '-', f: { x: 1 } });
    // Setting a again replaces its value but keeps its first place in the Map, so it is still
    // listed before b.
    expect([...(c?.args.keys() ?? [])]).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('keeps a hostile parameter name as plain data', () => {
    const c = parseCalls('<tool_call><function=t><parameter=__proto__>{"polluted": 1}</parameter></function></tool_call>')[0];
    // In a Map this name is an ordinary key. Assigned on a plain object, it would set that
    // object's prototype instead of adding an entry.
    expect(c?.args.get('__proto__')).toEqual({ polluted: 1 });
    // A new empty object inherits from Object.prototype, so undefined here shows that nothing was
    // written there.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads back what callText writes', () => {
    // The same characters the parser accepts in tool and parameter names; a name with any other
    // character would not be read back.
    const name = fc.stringMatching(/^[A-Za-z0-9_.-]{1,12}$/);
    // Digits, brackets, braces and the minus sign are left out because a text starting with one
    // may come back as JSON: '24' would return as the number 24. There is no '<', so a value
    // cannot contain a closing tag. The trim matches the one the reader applies.
    const text = fc.stringMatching(/^[A-Za-z_ ,.!?'"\n]{0,30}$/).map((s) => s.trim());
    // NaN and the infinities are excluded because pyJson writes them as null, which is read back
    // as the text 'null'. Negative zero becomes 0 because JSON writes it as '0' and toEqual tells
    // the two zeros apart.
    const value: fc.Arbitrary<ToolValue> = fc.oneof(
      text,
      fc.integer({ min: -1e9, max: 1e9 }),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => (Object.is(d, -0) ? 0 : d)),
      fc.array(text, { maxLength: 4 }),
    );
    // Names are unique within one call, so each generated pair becomes its own Map entry. An empty
    // list of calls is generated as well, and it must come back empty.
    const calls = fc.array(
      fc.record({ name, args: fc.uniqueArray(fc.tuple(name, value), { selector: (t) => t[0], maxLength: 4 }) }),
      { maxLength: 3 },
    );
    fc.assert(
      fc.property(calls, (list) => {
        const made = list.map((c) => call(c.name, c.args));
        const back = parseCalls(callText(made));
        // Maps are spread into lists of pairs, so the order of the arguments is compared along
        // with their names and values.
        expect(back.map((c) => [c.name, [...c.args]])).toEqual(made.map((c) => [c.name, [...c.args]]));
      }),
    );
  });
});
