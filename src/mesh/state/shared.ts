// The types that the mesh's parts (community, groups, direct messages, team map) and
// the mesh state share: here, below both, so that neither imports the other's types.

/** A record-making action: a refusal text, or nothing when it was made and handed on. */
export type Refusal = string | undefined;

export interface SentMessage {
  to: string;
  at: number;
  text: string;
  id: string;
}
