// Shape checks for values that come from outside: stored JSON, native events,
// server answers, files from another phone.

/** A plain object whose fields can be read: not null, not an array. */
export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number that is neither NaN nor infinite. */
export const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
