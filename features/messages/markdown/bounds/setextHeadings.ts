// Setext headings ("Title" over a line of "=" or "-") read in time about linear in their count.
// The parser's own reading of an underline rebuilds every event of the text read so far to edit
// the few of its own paragraph, so a text of thousands of such headings costs time in the square
// of its length. The same reading is applied here to the events from the paragraph on: what it
// looks at and changes all stand there, so the result is the same.
import { setextUnderline } from 'micromark-core-commonmark';
import type { Construct, Event, Extension, TokenizeContext } from 'micromark-util-types';

const DASH = 45;
const EQUALS = 61;

function resolveOnItsParagraph(events: Event[], context: TokenizeContext): Event[] {
  let start = events.length - 1;
  while (start > 0 && !(events[start]?.[0] === 'enter' && events[start]?.[1].type === 'content')) start -= 1;
  const resolve = setextUnderline.resolveTo;
  if (!resolve) return events;
  const tail = resolve(events.slice(start), context);
  events.length = start;
  for (const event of tail) events.push(event);
  return events;
}

// Under a name of its own: the parser's construct is turned off by its name.
const setextUnderlineOnItsParagraph: Construct = { ...setextUnderline, name: 'setextUnderlineOnItsParagraph', resolveTo: resolveOnItsParagraph, add: 'before' };

/** The parser extension that reads setext underlines so. */
export const setextHeadings: Extension = {
  disable: { null: ['setextUnderline'] },
  flow: { [DASH]: setextUnderlineOnItsParagraph, [EQUALS]: setextUnderlineOnItsParagraph },
};
