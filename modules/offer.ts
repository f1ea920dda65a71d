// A phone build answers from its own native modules, so it offers no stand-ins and
// carries none of them in its bundle.
export {};
