// A text cut into its lines and the endings between them, as the parser ends a line: at "\r\n",
// "\r" or "\n". Each ending is found by looking for its characters rather than by a regular
// expression, whose search and captured ending cost a text of many short lines several times more.

const LINE_FEED = '\n';
const CARRIAGE_RETURN = '\r';
const CARRIAGE_RETURN_LINE_FEED = '\r\n';

/** The lines of a text and their endings, alternately, a line first and last: what splitting at the endings, kept, gives. */
export function lineParts(text: string): string[] {
  const parts: string[] = [];
  let start = 0;
  let feed = text.indexOf(LINE_FEED);
  let carriage = text.indexOf(CARRIAGE_RETURN);
  while (feed >= 0 || carriage >= 0) {
    if (carriage >= 0 && (feed < 0 || carriage < feed)) {
      const withFeed = feed === carriage + 1;
      parts.push(text.slice(start, carriage), withFeed ? CARRIAGE_RETURN_LINE_FEED : CARRIAGE_RETURN);
      start = carriage + (withFeed ? 2 : 1);
      carriage = text.indexOf(CARRIAGE_RETURN, start);
      if (withFeed) feed = text.indexOf(LINE_FEED, start);
    } else {
      parts.push(text.slice(start, feed), LINE_FEED);
      start = feed + 1;
      feed = text.indexOf(LINE_FEED, start);
    }
  }
  parts.push(text.slice(start));
  return parts;
}
