// Which words of a question or a post count: the split on letters and digits in any
// script, and the two stop lists in English, German and Arabic.

const QUESTION_WORDS: ReadonlySet<string> = new Set([
  'what', 'whats', 'when', 'where', 'which', 'while', 'who', 'whom', 'whose', 'why', 'how', 'that', 'this',
  'these', 'those', 'there', 'their', 'they', 'them', 'then', 'than', 'with', 'from', 'into', 'about', 'have',
  'does', 'doing', 'been', 'being', 'were', 'will', 'would', 'could', 'should', 'your', 'yours', 'anyone',
  'someone', 'anything', 'something', 'here', 'just', 'very', 'some', 'many', 'much', 'more', 'most', 'also',
  'still', 'know', 'tell', 'please',
  'wann', 'warum', 'welche', 'welcher', 'welches', 'wieso', 'weshalb', 'woher', 'wohin', 'dass', 'diese',
  'dieser', 'dieses', 'eine', 'einen', 'einem', 'einer', 'gibt', 'haben', 'hat', 'sind', 'wird', 'werden',
  'kann', 'können', 'jemand', 'etwas', 'noch', 'auch', 'schon', 'bitte', 'weiß',
]);

const FUNCTION_WORDS: ReadonlySet<string> = new Set([
  'the', 'and', 'for', 'are', 'was', 'has', 'had', 'can', 'not', 'you', 'any', 'its', 'our', 'did', 'is', 'of',
  'in', 'on', 'at', 'to', 'a', 'an', 'or', 'by', 'it', 'be', 'do', 'me', 'my', 'we',
  'der', 'die', 'das', 'und', 'ist', 'wie', 'wer', 'bei', 'mit', 'von', 'aus', 'für', 'ein', 'eine', 'im',
  'am', 'zu', 'es',
  'ما', 'ماذا', 'هي', 'هو', 'من', 'في', 'على', 'عن', 'إلى', 'كيف', 'متى', 'أين', 'هل', 'لماذا',
]);

const NOT_WORD = /[^\p{L}\p{N}]+/u;
const APOSTROPHES = /['’]/g;
const POSSESSIVE = /['’]s(?![A-Za-z0-9_])/g;

/** Cuts a text at every run of characters that are neither letters nor digits. */
export function split(text: string): string[] {
  return text.split(NOT_WORD).filter((w) => w.length > 0);
}

const codePoints = (w: string): number => [...w].length;

/** The lower-case words that count: longer than 3 letters and no question word. */
export function words(text: string): string[] {
  return split(text.toLowerCase().replace(APOSTROPHES, '')).filter(
    (w) => codePoints(w) > 3 && !QUESTION_WORDS.has(w),
  );
}

/** The words of a question worth looking up, case kept ("Germany's" gives Germany). */
export function mainWords(question: string): string[] {
  return split(question.replace(POSSESSIVE, '').replace(APOSTROPHES, '')).filter((w) => {
    const low = w.toLowerCase();
    return codePoints(w) > 1 && !QUESTION_WORDS.has(low) && !FUNCTION_WORDS.has(low);
  });
}

/** Whether a word, as given (callers lower-case it), is a stop word of either list. */
export function filler(word: string): boolean {
  return QUESTION_WORDS.has(word) || FUNCTION_WORDS.has(word);
}

/** x rounded to the nearest whole number, halves up. */
const nearest = (x: number): number => Math.floor(x + 0.5);

/** "14 min ago", "2 h ago", "3 days ago" for `at` and `now` in Unix seconds. */
export function ageWords(at: number, now: number): string {
  const m = Math.max(0, nearest((now - at) / 60));
  if (m < 60) return `${m} min ago`;
  const h = nearest(m / 60);
  if (h < 48) return `${h} h ago`;
  return `${nearest(h / 24)} days ago`;
}

/** Every run of white space as one blank, trimmed. */
export const collapse = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** Removes every occurrence of the marks, again until none is left, so no removal can join a new one. */
export function strip(text: string, marks: readonly string[]): string {
  let out = text;
  for (;;) {
    let next = out;
    for (const mark of marks) next = next.split(mark).join('');
    if (next === out) return out;
    out = next;
  }
}
