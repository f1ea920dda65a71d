// Small constructors for the built-in guidebooks: each gives its members in the stored order.
import type { GuideBlock, GuideCite, GuideSource, GuideTopic } from '../types';

export const text = (t: string): GuideBlock => ({ kind: 'text', text: t });

export function steps(titleOrItems: string | string[], items?: string[]): GuideBlock {
  return typeof titleOrItems === 'string' ? { kind: 'steps', title: titleOrItems, items: items ?? [] } : { kind: 'steps', items: titleOrItems };
}

export const note = (...items: string[]): GuideBlock => ({ kind: 'note', items });
export const dont = (title: string, items: string[]): GuideBlock => ({ kind: 'dont', title, items });
export const help = (title: string, items: string[]): GuideBlock => ({ kind: 'help', title, items });

/** The editors' own notes: the one work every built-in topic rests on. */
export function editors(id: string, title: string, practice: string, retrieved: string): GuideSource {
  return {
    id,
    publisher: 'Larkweft editors',
    title,
    url: '',
    licence: 'Free to copy and share',
    credit: `Written by the Larkweft editors from ${practice}.`,
    use: 'open',
    retrieved,
  };
}

/** A topic citing one source; `where` names the part of it. */
export function topicWith(source: string) {
  return (id: string, title: string, keywords: string[], blocks: GuideBlock[], see: string[] = [], where = ''): GuideTopic => ({
    id,
    title,
    keywords,
    blocks,
    cites: [{ source, where }],
    see,
  });
}

/** A published guideline the editors' steps follow, written in their own words: named so a reader can check it. */
export function guideline(id: string, publisher: string, title: string, url: string, retrieved: string): GuideSource {
  return {
    id,
    publisher,
    title,
    url,
    licence: 'Cited, not copied: the steps are the editors\' own words',
    credit: `The editors' steps follow this guideline; read it for the reasons behind them.`,
    use: 'open',
    retrieved,
  };
}

/** The topic with the guidelines it follows added to its cites, each with the part it follows. */
export function following(topic: GuideTopic, ...cites: GuideCite[]): GuideTopic {
  return { ...topic, cites: [...topic.cites, ...cites] };
}
