// The guidebook data model. Member order matters: a pack is written back in the order it holds its members.
import type { IconName } from '../../ui';

export type GuideSource = {
  id: string;
  publisher: string;
  title: string;
  url: string;
  licence: string;
  credit: string;
  use: 'open' | 'testing';
  note?: string;
  release?: string;
  /** ISO calendar date, yyyy-mm-dd. */
  retrieved: string;
};

export type GuideCite = { source: string; where: string };

/**
 * One block of a topic. The known kinds: "text" carries `text`; "steps" (optional `title`), "note", "dont" and
 * "help" (with `title`) carry `items`. A block of another kind is kept and stored, searched, never drawn.
 */
export type GuideBlock = { kind: string; text?: string; title?: string; items?: string[] };

export type GuideTopic = {
  id: string;
  title: string;
  keywords: string[];
  blocks: GuideBlock[];
  cites: GuideCite[];
  see: string[];
};

export type GuideChapter = { title: string; topics: GuideTopic[] };

export type GuidebookPack = {
  id: string;
  kind: 'guidebook';
  title: string;
  version: number;
  language: string;
  about: string;
  caution?: string;
  sources: GuideSource[];
  chapters: GuideChapter[];
};

export type ShelfEntry = {
  id: string;
  title: string;
  /** Lower-case words for the line of guidebooks still to come. */
  short: string;
  about: string;
  icon: IconName;
};
