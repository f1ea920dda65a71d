// The shell's own state at start: the test node, the own keys, which page, sheet and
// question is open, and what the first run and the lock are showing.
import { useRef, useState } from 'react';

import { inDuressProfile, load, type Place } from '../../core';
import { appPorts } from '../../mesh';
import type { AnchorRect } from '../../ui';
import type { HelpTarget } from '../../safety';
import { type ReportTarget } from '../people';
import { type LockWhich, welcomeDue } from '../settings';
import { START, type Nav, type PendingReceiveOnly, type SheetLevel } from './navigation';
import type { MapRequests } from './mapRequests';

// The own key and seed, once the mesh knows the key: conversation rooms are found from them.
class OwnKeys {
  private author: string | undefined;

  know(author: string | undefined): void {
    this.author = author;
  }

  get(): { key: string; seed: string } | undefined {
    const seed = load('vr.me.seed');
    return this.author && seed ? { key: this.author, seed } : undefined;
  }
}

// The notices' opener, which comes after the link handler in the controllers' order.
class Latest<F extends (...args: never[]) => void> {
  private fn: F | undefined;

  set(fn: F): void {
    this.fn = fn;
  }

  call(...args: Parameters<F>): void {
    this.fn?.(...args);
  }
}

/** What the transmit question is asking, if anything. */
export type Question = { ask: 'transmit' | 'receive-only'; at?: AnchorRect } | undefined;

export type HelpShown = { shown: boolean; at?: AnchorRect; start?: HelpTarget };

export function useShellState() {
  const [node, setNode] = useState<string>('b');
  const [me] = useState(() => new OwnKeys());
  const [notifyOpen] = useState(() => new Latest<(tag: string) => void>());
  const [ports] = useState(() => appPorts(() => me.get()));
  const [nav, setNav] = useState<Nav>(START);
  const [sheetLevel, setSheetLevel] = useState<SheetLevel>('peek');
  const [blackboxOpen, setBlackboxOpen] = useState(false);
  const [question, setQuestion] = useState<Question>();
  const [pending, setPending] = useState<PendingReceiveOnly>();
  const [composing, setComposing] = useState(false);
  const [commentOn, setCommentOn] = useState<string>();
  const scrolled = useRef(0);
  // The decoy opens as a used profile does: a first-run welcome or hint would give it away.
  const [decoy] = useState(inDuressProfile);
  const [welcomeOpen, setWelcomeOpen] = useState(() => !decoy && welcomeDue());
  const [lockWhich, setLockWhich] = useState<LockWhich>();
  const [board, setBoard] = useState(false);
  const [help, setHelp] = useState<HelpShown>({ shown: false });
  const [asks, setAsks] = useState<MapRequests>({});
  const [peek, setPeek] = useState(112);
  const [note, setNote] = useState<string>();
  const [report, setReport] = useState<ReportTarget>();
  // The position the map itself handed the mesh, so a lost fix clears only that.
  const mapHereRef = useRef<Place | undefined>(undefined);
  return {
    node, setNode, me, notifyOpen, ports, nav, setNav, sheetLevel, setSheetLevel, blackboxOpen, setBlackboxOpen, question, setQuestion,
    pending, setPending, composing, setComposing, commentOn, setCommentOn, scrolled, decoy, welcomeOpen, setWelcomeOpen, lockWhich,
    setLockWhich, board, setBoard, help, setHelp, asks, setAsks, peek, setPeek, note, setNote, report, setReport, mapHereRef,
  };
}

export type ShellState = ReturnType<typeof useShellState>;
