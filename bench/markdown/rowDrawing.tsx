// Drawing a bot's reply the way the chat draws it, through its `MessageRow` (the bubble, the
// menu's offers and the accessibility actions read the reply too), for the markdown benchmarks
// run under jest. Every draw is a first draw: each message is new and its text ends in one more
// line ending than the last, which draws nothing but is a text no cache has seen.
import { render, type RenderResult } from '@testing-library/react-native';
import { writeSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Text, View } from 'react-native';

import type { ChatMessage } from '../../domain';
import { MessageRow } from '../../features/messages/row/MessageRow';
import { messageRowActions } from '../../test/messageRowActions';

const LIVE_REPLY_PREFIX = 'progress:';

let drawn = 0;

/** A bot's reply of one text block, new to every cache; `live` while its run streams it. */
export function botReply(text: string, live = false): ChatMessage {
  drawn += 1;
  const id = `${live ? LIVE_REPLY_PREFIX : ''}bench-${drawn}`;
  return { id, threadId: 'bench', role: 'bot', botId: 'bot-writer', blocks: [{ kind: 'text', text: `${text}${'\n'.repeat(drawn)}` }], createdAt: '2026-01-05T09:00:00.000Z' } as unknown as ChatMessage;
}

/** Draws the reply in its row and leaves it on the screen. */
export function drawRow(text: string, live = false): RenderResult {
  return render(<MessageRow message={botReply(text, live)} actions={messageRowActions()} />);
}

/** The time of one first draw of the reply in its row (then unmounted). */
export function drawRowMs(text: string): number {
  const start = performance.now();
  const view = drawRow(text);
  const elapsed = performance.now() - start;
  view.unmount();
  return elapsed;
}

/** The same count of plain text elements, drawn by React: its own cost of so many elements. */
export function elementsMs(count: number): number {
  const start = performance.now();
  const view = render(
    <View>
      {Array.from({ length: count }, (_, index) => (
        <Text key={index}>a</Text>
      ))}
    </View>,
  );
  const elapsed = performance.now() - start;
  view.unmount();
  return elapsed;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Prints a line past jest's own console handling. */
export function print(line: string): void {
  writeSync(1, `${line}\n`);
}

export type Worst = { name: string; ratio: number };

export function worse(worst: Worst, name: string, ratio: number): Worst {
  return ratio > worst.ratio ? { name, ratio } : worst;
}
