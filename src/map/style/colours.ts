// The colour rules the overlays draw by. Each rule is one table that gives both
// the map's match expression and the plain function used outside the map
// (marked buildings, the layers sheet, ring menus and cards), so the two can
// never disagree.

import { mapColours } from '../../ui';
import type { Value } from './expressions';

export type MapColour = keyof typeof mapColours;

/** Values and the colour they take, in order, and the colour of every other value. */
export type ColourRule = {
  readonly cases: readonly (readonly [values: readonly string[], colour: MapColour])[];
  readonly otherwise: MapColour;
};

export const CATEGORY: ColourRule = {
  cases: [
    [['danger', 'medical'], 'warn'],
    [['resource'], 'ok'],
    [['meeting'], 'signal'],
  ],
  otherwise: 'labelStrong',
};

export const STATUS: ColourRule = {
  cases: [
    [['help', 'warn'], 'warn'],
    [['last'], 'label'],
  ],
  otherwise: 'labelStrong',
};

export const PING: ColourRule = {
  cases: [
    [['danger', 'help'], 'warn'],
    [['go'], 'signal'],
  ],
  otherwise: 'labelStrong',
};

export const SECTOR: ColourRule = {
  cases: [
    [['cleared'], 'ok'],
    [['searching'], 'labelStrong'],
  ],
  otherwise: 'label',
};

export const FIND: ColourRule = {
  cases: [
    [['person', 'resource'], 'ok'],
    [['help', 'hazard'], 'warn'],
  ],
  otherwise: 'labelStrong',
};

export const FEED_TINT: ColourRule = {
  cases: [
    [['quake', 'warning'], 'warn'],
    [['radiation'], 'signal'],
    [['gauge', 'aircraft'], 'labelStrong'],
  ],
  otherwise: 'label',
};

/** The colour a rule gives a value; nothing or an unknown value takes the rule's last colour. */
export function colourOf(rule: ColourRule, value: unknown): string {
  const hit = typeof value === 'string' ? rule.cases.find(([values]) => values.includes(value)) : undefined;
  return mapColours[hit ? hit[1] : rule.otherwise];
}

/** The same rule over a feature property. */
export function colourBy(rule: ColourRule, property: string): Value<string> {
  const label = (values: readonly string[]): string | string[] => (values.length === 1 ? (values[0] as string) : [...values]);
  const [head, ...tail] = rule.cases;
  if (!head) return mapColours[rule.otherwise];
  return [
    'match',
    ['get', property],
    label(head[0]),
    mapColours[head[1]],
    ...tail.flatMap(([values, colour]) => [label(values), mapColours[colour]]),
    mapColours[rule.otherwise],
  ];
}

/** The colour of a mark category: danger and medical warn, resources ok, meeting points signal. */
export const categoryHex = (category?: string): string => colourOf(CATEGORY, category);

/** The colour of a ping kind. */
export const pingHex = (kind?: string): string => colourOf(PING, kind);

/** The colour of a member's status. */
export const memberHex = (status?: string): string => colourOf(STATUS, status);
