// A bot's text is outside input: whatever it holds, reading it as markdown must not take down
// what draws it. Every reading of a message's markdown while a row draws (its tree, its code
// blocks, its visible text, the links of a user's text) goes through here, and a reading that
// throws gives the text's plain form instead.

/** What `read` gives of a text, or what `plain` gives of it when reading throws. */
export function readOrPlain<T>(text: string, read: (text: string) => T, plain: (text: string) => T): T {
  try {
    return read(text);
  } catch {
    return plain(text);
  }
}
