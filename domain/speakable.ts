// Text that a voice reads aloud, made from what a bot wrote.
import type { MessageBlock } from '@contract';

function blockSpeech(block: MessageBlock): string {
  switch (block.kind) {
    case 'text':
    case 'progress':
    case 'meta':
    case 'ask':
    case 'computer':
      return block.text;
    case 'cloud_agent':
      return `${block.title}: ${block.status}${block.prUrl ? ` ${block.prUrl}` : ''}`;
    case 'card':
      return block.lines.map((line) => `${line.k}: ${line.v}`).join('. ');
    case 'subagent':
      if (block.status === 'running') return `${block.name} is working on ${block.task}`;
      if (block.status === 'failed') return `${block.name} failed`;
      return block.result ? block.result : `${block.name} finished`;
    default:
      return '';
  }
}

/** The spoken form of each block in order, the non-empty ones joined by line feeds. */
export function speechFromBlocks(blocks: readonly MessageBlock[]): string {
  return blocks
    .map(blockSpeech)
    .filter((line) => line !== '')
    .join('\n');
}
