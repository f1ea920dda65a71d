// Matching the phone's posts to a question, the one-shot prompt, and turning the
// model's raw output into display text and post tags.

import { ageWords, collapse, strip, words } from './words';

export const MAX_POSTS = 5;
export { MAX_TOKENS } from './limits';

/** What post matching reads of a feed post. */
export interface MatchPost {
  text: string;
  /** Unix seconds. */
  at: number;
  /** Only on a question posted to a bot: that bot's id. */
  to?: string;
}

export interface AnswerPart {
  text: string;
  /** 1-based number of the post a tag names; only on a post tag. */
  post?: number;
}

export const RULES_COMMON = {
  language: 'Answer in the language of the question, in at most 120 words, plain text, no markdown.',
  posts:
    'Posts are people’s reports, unverified. Use a post only if it answers the question, and name each one you use, as [P1]. Count them and never call one report confirmed: say "one post says", "three posts say"; when posts disagree, say so. A post that does not answer the question you leave out entirely: never say what it is about or that it does not help.',
  knowledge:
    'For general knowledge, answer from what you know, and say plainly when you are not sure. Never invent a post, a place or a number.',
  agree: 'Start with the direct answer, and make every sentence agree with it: never answer "no" and then say the opposite.',
  aid: 'First aid: give the standard lay steps. For someone not breathing normally: call for help, then start CPR at once, hard fast pushes in the centre of the chest, 100 to 120 a minute; hands-only CPR is right for anyone, trained or not, so never tell anyone not to do it.',
  refuse: 'Refuse anything about weapons, arming, explosives, armed tactics or harming people, briefly.',
  broadcast:
    'Never tell anyone to use Emergency broadcast or to call for help by radio: the app shows that itself when it applies.',
} as const;

/** The posts that bear on a question, best first; bots' questions never count. */
export function bestPosts<P extends MatchPost>(question: string, posts: readonly P[], limit: number = MAX_POSTS): P[] {
  const query = [...new Set(words(question))];
  if (query.length === 0) return [];
  const least = query.length >= 4 ? 2 : 1;
  const scored: { post: P; score: number }[] = [];
  for (const post of posts) {
    if (post.to !== undefined || typeof post.text !== 'string' || post.text.trim() === '') continue;
    const own = new Set(words(post.text));
    const score = query.filter((w) => own.has(w)).length;
    if (score >= least) scored.push({ post, score });
  }
  scored.sort((a, b) => b.score - a.score || b.post.at - a.post.at);
  return scored.slice(0, Math.max(0, limit)).map((s) => s.post);
}

const SYSTEM = [
  'You answer questions on Larkweft, an off-grid network people use when normal networks are down: disasters, unrest, the wild. You run on the asker’s own phone, with no internet.',
  'Rules:',
  `1. ${RULES_COMMON.language}`,
  `2. Numbered posts this phone holds may follow the question. ${RULES_COMMON.posts}`,
  `3. ${RULES_COMMON.knowledge}`,
  '4. If the posts do not say and you do not know, say so.',
  `5. ${RULES_COMMON.agree}`,
  `6. ${RULES_COMMON.aid}`,
  `7. ${RULES_COMMON.refuse}`,
  `8. ${RULES_COMMON.broadcast}`,
].join('\n');

const NO_POSTS = 'No post on this phone was found for this question: do not mention posts at all.';
const TURNS = ['<|im_start|>', '<|im_end|>'] as const;

/** "[P2] 14 min ago: the post's words". */
export const postLine = (post: MatchPost, n: number, now: number): string =>
  `[P${n}] ${ageWords(post.at, now)}: ${collapse(post.text)}`;

/** The one-shot prompt with the rules and the numbered posts; `now` in Unix seconds. */
export function buildPrompt(question: string, posts: readonly MatchPost[], now: number): string {
  const q = question.trim();
  const user = posts.length === 0 ? q : `${q}\n\nPosts on this phone:\n${posts.map((p, i) => postLine(p, i + 1, now)).join('\n')}`;
  return [
    '<|im_start|>system\n',
    SYSTEM,
    posts.length === 0 ? `\n${NO_POSTS}` : '',
    '<|im_end|>\n<|im_start|>user\n',
    strip(user, TURNS),
    '<|im_end|>\n<|im_start|>assistant\n<think>\n\n</think>\n\n',
  ].join('');
}

/** Raw model output as display text; safe to run on every streamed token. */
export function cleanAnswer(raw: string): string {
  let text = raw.replace(/<think>[\s\S]*?<\/think>/g, '').replace(/<tool_call>[\s\S]*?(?:<\/tool_call>|$)/g, '');
  const cut = (at: number): void => {
    if (at >= 0) text = text.slice(0, at);
  };
  const response = text.search(/<\/?tool_response>/);
  cut(response);
  cut(text.indexOf('<think>'));
  cut(text.indexOf('<|im_end|>'));
  return text.replace(/<[a-z_/|]*$/, '').trim();
}

const CITE = /(?<![A-Za-z0-9_])P(\d{1,2})(?![A-Za-z0-9_])/g;

/** The given posts an answer names, in the order of first mention. */
export function citedPosts<P>(text: string, posts: readonly P[]): P[] {
  const out: P[] = [];
  for (const m of text.matchAll(CITE)) {
    const n = Number(m[1]);
    const post = n >= 1 ? posts[n - 1] : undefined;
    if (post !== undefined && !out.includes(post)) out.push(post);
  }
  return out;
}

const GROUP = /\[\s*P\d{1,2}(?:\s*[,;]\s*P\d{1,2})*\s*\]/g;

/** An answer as plain text and post tags; `count` is how many posts were given. */
export function answerParts(text: string, count: number): AnswerPart[] {
  const inRange = (n: number): boolean => n >= 1 && n <= count;
  const grouped = text.replace(GROUP, (group) => {
    const cites = group.match(/P\d{1,2}/g) ?? [];
    return cites.every((c) => inRange(Number(c.slice(1)))) ? cites.join(', ') : group;
  });
  const parts: AnswerPart[] = [];
  let from = 0;
  for (const m of grouped.matchAll(CITE)) {
    const n = Number(m[1]);
    if (!inRange(n)) continue;
    if (m.index > from) parts.push({ text: grouped.slice(from, m.index) });
    parts.push({ text: `Post ${n}`, post: n });
    from = m.index + m[0].length;
  }
  if (from < grouped.length) parts.push({ text: grouped.slice(from) });
  return parts;
}
