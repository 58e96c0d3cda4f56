/*
 * Runs one list of eleven message blocks through the speech builder and compares the whole result,
 * so order, wording and line feeds are pinned together. The subagent blocks cover the running,
 * failed and finished cases, and the cloud agents appear with and without a pull request link.
 */
import type { MessageBlock } from '@contract';

import { speechFromBlocks } from './speakable';

describe('speechFromBlocks', () => {
  it('speaks each block by its kind, dropping empty lines', () => {
    const blocks: MessageBlock[] = [
      { kind: 'subagent', agentId: 'a1', name: 'Scout', task: 'check prices', status: 'running' },
      { kind: 'text', text: '' },
      { kind: 'subagent', agentId: 'a2', name: 'Scout', task: 't', status: 'failed' },
      { kind: 'subagent', agentId: 'a3', name: 'Scout', task: 't', status: 'completed', result: '' },
      { kind: 'subagent', agentId: 'a4', name: 'Scout', task: 't', status: 'completed', result: 'Found 3.' },
      { kind: 'card', lines: [{ k: 'Price', v: '3' }, { k: 'Stock', v: 'low' }] },
      { kind: 'cloud_agent', agentId: 'c', title: 'Fix', status: 'finished', url: 'u', prUrl: 'https://p/1' },
      { kind: 'cloud_agent', agentId: 'c', title: 'Fix', status: 'running', url: 'u' },
      { kind: 'meta', text: 'meta' },
      { kind: 'computer', state: 'running', text: 'on screen' },
      { kind: 'image', artifactId: 'i', mimeType: 'image/png', name: 'x.png' },
    ];
    // Eleven blocks give nine lines: the empty text and the image both become empty strings and
    // are filtered out, while the empty subagent result falls back to "Scout finished".
    expect(speechFromBlocks(blocks)).toBe(
      [
        'Scout is working on check prices',
        'Scout failed',
        'Scout finished',
        'Found 3.',
        'Price: 3. Stock: low',
        'Fix: finished https://p/1',
        'Fix: running',
        'meta',
        'on screen',
      ].join('\n'),
    );
  });
});
