// Every module of the package, in every folder, is reachable through the index, and the index reaches the
// sidebar grouping and the search, snooze and key helpers that callers outside use.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as domain from './index';

describe('domain index completeness', () => {
  it('re-exports every module of the package', () => {
    const source = readFileSync(join(__dirname, 'index.ts'), 'utf8');
    const listed = new Set([...source.matchAll(/from\s+'\.\/([^']+)'/g)].map((match) => match[1]));
    const modules = (readdirSync(__dirname, { recursive: true }) as string[])
      .map((file) => file.split('\\').join('/'))
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && file !== 'index.ts' && !file.includes('fixtures/'))
      .map((file) => file.replace(/\.tsx?$/, ''));
    expect(modules.filter((module) => !listed.has(module))).toEqual([]);
  });

  it.each([
    'groupBotsForSidebar',
    'activitySections',
    'createSnoozeQueue',
    'listSearch',
    'pageLinksAsTitles',
    'createChatQueues',
    'groupVoiceChats',
    'analyticsScreen',
    'createRefreshCoalescer',
    'normalizeRemoteImagesPreference',
    'zonedDateTime',
    'wallClock',
    'speechFromBlocks',
    'createRoutineMentionBatcher',
  ])('exposes %s', (name) => {
    expect(typeof (domain as Record<string, unknown>)[name]).toBe('function');
  });
});
