// The engine's routing, prompts and tools, from the assistant's own rules and
// the guidebook search.
import { aidPrompt, bestPosts, buildPrompt, callText, check, citedPosts, cleanAnswer, emptyFound, guideFor, mainWords, parseCalls, REFUSAL, resultsTurn, route, runCall, toolPrompt } from '../assist';
import { search, shipped } from '../guide';
import type { Assist } from './types';

const ownFirst = <H extends { pack: { id: string } }>(hits: readonly H[]): H[] => [...hits.filter((h) => shipped(h.pack.id)), ...hits.filter((h) => !shipped(h.pack.id))];

export function libraryAssist(): Assist {
  return {
    route,
    bestPosts: (question, posts) => bestPosts(question, posts),
    buildPrompt,
    cleanAnswer,
    check,
    citedPosts: (text, posts) => citedPosts(text, posts),
    refusal: (lang) => REFUSAL[lang],
    toolPrompt,
    aidPrompt,
    parseCalls,
    callText,
    resultsTurn,
    mainWords,
    // The model's own guidebook lookups see the app's guidebooks first, so a copied title finds the app's page.
    runCall: (call, lookups, found) => runCall(call, { ...lookups, guides: (q, n) => ownFirst(lookups.guides(q, n)) }, found),
    // The first-aid prompt is given only the guidebooks the app ships, never a look-alike of them.
    guideFor: (topic, lookups, found) => guideFor(topic, { ...lookups, guides: (q, n) => lookups.guides(q, n + 40).filter((h) => shipped(h.pack.id)).slice(0, n) }, found),
    emptyFound: () => emptyFound(),
    guides: (packs) => (query, limit) => search(packs, query, limit),
  };
}
