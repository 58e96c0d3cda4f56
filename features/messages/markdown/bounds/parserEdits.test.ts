// The parser's edits of the events it has read (micromark-util-edit-map, patched at install): an
// edit near the end copies only the events after it, so a text of thousands of separate quotes,
// each closed by an edit of the events, is read in time linear in its length.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Event } from 'micromark-util-types';
import { EditMap } from 'micromark-util-edit-map';

const ROOT = join(__dirname, '..', '..', '..', '..');
// The package's exports give no way to its own manifest.
const LIBRARY = join(ROOT, 'node_modules', 'micromark-util-edit-map');
const PATCHES = join(ROOT, 'patches');

const EVENTS = 10_000;

/** Events told apart by their number, and the count of events that copies of them took. */
function countedEvents(): { events: Event[]; copied: () => number } {
  const events = Array.from({ length: EVENTS }, (_, index) => [String(index)] as unknown as Event);
  let copied = 0;
  const slice = events.slice.bind(events);
  events.slice = (...range: Parameters<Event[]['slice']>) => {
    const part = slice(...range);
    copied += part.length;
    return part;
  };
  return { events, copied: () => copied };
}

describe("the parser's edits of its events", () => {
  it('copy only the events after the first change, and apply every change in place', () => {
    const { events, copied } = countedEvents();
    const map = new EditMap();
    map.add(EVENTS - 5, 1, [['a'] as unknown as Event]);
    map.add(EVENTS - 2, 0, [['b'] as unknown as Event, ['c'] as unknown as Event]);
    map.consume(events);
    expect(copied()).toBeLessThanOrEqual(5);
    expect(events.map((event) => event[0]).slice(EVENTS - 7)).toEqual([String(EVENTS - 7), String(EVENTS - 6), 'a', String(EVENTS - 4), String(EVENTS - 3), 'b', 'c', String(EVENTS - 2), String(EVENTS - 1)]);
    expect(events).toHaveLength(EVENTS + 2);
  });

  it('are patched for the version installed', () => {
    const { version } = JSON.parse(readFileSync(join(LIBRARY, 'package.json'), 'utf8')) as { version: string };
    expect(existsSync(join(PATCHES, `micromark-util-edit-map+${version}.patch`))).toBe(true);
  });
});
