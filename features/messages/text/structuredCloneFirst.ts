// The phone's runtime installs the global `structuredClone` lazily, from the same package that the
// HTML tree conversion imports. That package reads the global while it loads, so if it is the one
// loaded first, the global's installer re-enters it half loaded and the app fails at start. Reading
// the global here, before the conversion is imported, lets the installer finish first. (Exported,
// so the read is kept in a minified bundle.)
export const STRUCTURED_CLONE_AT_START = globalThis.structuredClone;
