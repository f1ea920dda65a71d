/** The bodies a sight can be taken of. */
export type Body = 'sun' | 'moon';
