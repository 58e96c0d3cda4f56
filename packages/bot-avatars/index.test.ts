// The media table against the committed files: every preset and activity in order, each entry
// requiring its own file, and every file on disk in the table once. Under jest a required file
// is a bare number, so the required paths are read from the table's source.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BOT_AVATAR_PRESET_ASSETS } from './index';
import { ASSETS_DIR, PRESET_ACTIVITIES, PRESET_IDS } from './scripts/presetMedia';

type Entry = { preset: string; kind: string; activity: string; path: string };

function requiredEntries(): Entry[] {
  const entries: Entry[] = [];
  let preset = '';
  let kind = '';
  for (const line of readFileSync(join(__dirname, 'index.ts'), 'utf8').split('\n')) {
    const presetLine = /^ {2}(p\d\d): \{$/.exec(line);
    const kindLine = /^ {4}(still|clip): \{$/.exec(line);
    const itemLine = /^ {6}(\w+): require\('(.+)'\),$/.exec(line);
    if (presetLine) preset = presetLine[1]!;
    else if (kindLine) kind = kindLine[1]!;
    else if (itemLine) entries.push({ preset, kind, activity: itemLine[1]!, path: itemLine[2]! });
  }
  return entries;
}

describe('the preset media table', () => {
  it('lists the twelve presets, each with a still and a clip for every activity in order', () => {
    expect(Object.keys(BOT_AVATAR_PRESET_ASSETS)).toEqual([...PRESET_IDS]);
    for (const media of Object.values(BOT_AVATAR_PRESET_ASSETS)) {
      expect(Object.keys(media)).toEqual(['still', 'clip']);
      expect(Object.keys(media.still)).toEqual([...PRESET_ACTIVITIES]);
      expect(Object.keys(media.clip)).toEqual([...PRESET_ACTIVITIES]);
    }
  });

  it('requires for each entry the file of its own preset, kind and activity, and every committed file once', () => {
    const entries = requiredEntries();
    for (const entry of entries) {
      const extension = entry.kind === 'still' ? 'webp' : 'mp4';
      expect(entry.path).toBe(`./assets/${entry.preset}/${entry.activity}.${extension}`);
    }
    const onDisk = PRESET_IDS.flatMap((preset) => readdirSync(join(ASSETS_DIR, preset)).map((file) => `./assets/${preset}/${file}`));
    expect(entries.map((entry) => entry.path).sort()).toEqual(onDisk.sort());
  });
});
