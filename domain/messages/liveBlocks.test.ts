/*
 * Exercises the live message rules by passing in events or blocks and comparing the resulting
 * blocks, streaks, ids and failure texts. The folding tests start from an empty block list and
 * feed each result into the next call, so an expectation depends on the order of its inputs. Other
 * tests build blocks by hand and, where a function hands back unchanged input, check that it is
 * the very same object. The helper and failure tests also run through the identity and run error
 * modules, so they cover the round trip between those and the live blocks.
 */
import type { MessageBlock } from '@contract';

import {
  endsSentence,
  humanizeToolName,
  liveActivityLine,
  liveMessageComposing,
  noteLastToolStep,
  normalizeResponseStreamingPreference,
  progressMessageId,
  reduceLiveMessageBlocks,
  responseStreamingEnabled,
  runFailureError,
  settleRunSubagents,
  stopsRunHelpers,
  subagentBlockFromPayload,
  toolNameFromLabel,
  trackToolCallStreak,
  trackToolNameStreak,
  withLiveStreamingProgress,
  withoutLastToolStepNotes,
  type LiveFoldInput,
} from './liveBlocks';
import { identityLabels } from '../identity/displayNames';
import { displayIdentityEvent } from '../identity/identityDisplay';
import { identitySource } from '../identity/identitySource';
import { modelFallbackFailure, parseModelFallbackFailure } from '../runs/runErrors';

const delta = (text: string): LiveFoldInput => ({ kind: 'progress', payload: { delta: text } });
/**
 * A payload with `text` carries the whole reply so far, so the fold cuts off what earlier blocks
 * already hold; a delta is simply appended.
 */
const full = (text: string): LiveFoldInput => ({ kind: 'progress', payload: { text } });
const tool = (name: string): LiveFoldInput => ({ kind: 'tool', name });

/**
 * Each input sees the blocks left by the one before it, so reordering the arguments changes the
 * result.
 */
function fold(...inputs: LiveFoldInput[]): MessageBlock[] {
  return inputs.reduce<MessageBlock[]>((blocks, input) => reduceLiveMessageBlocks(blocks, input), []);
}

describe('reduceLiveMessageBlocks', () => {
  it('folds "Let me check", a web_search call and " the weather." into the sentence and one step', () => {
    // "Let me check" has no closing mark, so the tool name waits on the progress block instead of
    // becoming a step.
    const waiting = fold(delta('Let me check'), tool('web_search'));
    expect(waiting).toEqual([{ kind: 'progress', text: 'Let me check', pendingToolNames: ['web_search'] }]);
    // The delta completes a sentence ending in ".", so the text settles into a text block and the
    // waiting name becomes a step after it.
    expect(reduceLiveMessageBlocks(waiting, delta(' the weather.'))).toEqual([
      { kind: 'text', text: 'Let me check the weather.' },
      { kind: 'steps', steps: [{ label: 'Web search', count: 1 }] },
    ]);
  });

  it('extends the trailing text by deltas and reads a full text as the whole reply so far', () => {
    expect(fold(delta('Hel'), delta('lo'))).toEqual([{ kind: 'progress', text: 'Hello' }]);
    expect(fold(full('Hello'), full('Hello world'))).toEqual([{ kind: 'progress', text: 'Hello world' }]);
    // "Done." is already held by the text block and is 5 characters long, so "Done. Next" is
    // sliced at 5 and leaves " Next", leading space included.
    expect(fold(full('Done.'), tool('read_file'), full('Done. Next'))).toEqual([
      { kind: 'text', text: 'Done.' },
      { kind: 'steps', steps: [{ label: 'Read file', count: 1 }] },
      { kind: 'progress', text: ' Next' },
    ]);
  });

  it('counts repeated calls on one step and starts a new step for another tool', () => {
    // The second call finds no trailing progress block. Its text is therefore empty, which counts
    // as an ended sentence, and the call goes straight onto the last step, whose label matches.
    expect(fold(full('Ok.'), tool('read_file'), tool('read_file'))).toEqual([
      { kind: 'text', text: 'Ok.' },
      { kind: 'steps', steps: [{ label: 'Read file', count: 2 }] },
    ]);
    // Only the last step is compared, so the second read_file does not join the first one across
    // write_file and the order of calls is kept.
    const [steps] = fold(tool('read_file'), tool('write_file'), tool('read_file'));
    expect(steps).toEqual({
      kind: 'steps',
      steps: [
        { label: 'Read file', count: 1 },
        { label: 'Write file', count: 1 },
        { label: 'Read file', count: 1 },
      ],
    });
  });

  it('drops a finished activity line when a tool is called after it', () => {
    const activity: LiveFoldInput = { kind: 'progress', payload: { text: 'Reading notes.', activity: true } };
    // The activity text ends in ".", so the tool settles at once. Ordinary text would become a
    // text block here, but activity text is left out.
    expect(fold(activity, tool('read_file'))).toEqual([{ kind: 'steps', steps: [{ label: 'Read file', count: 1 }] }]);
  });

  it('a reset removes streamed text but keeps steps, and turns pending tools into steps', () => {
    // These inputs leave the text "First.", a Shell step, and " Then I" with web_fetch waiting on
    // it. The reset reads the waiting name from that trailing block before dropping it, so the
    // call is not lost and joins the Shell steps.
    const blocks = fold(full('First.'), tool('shell'), delta(' Then I'), tool('web_fetch'));
    expect(reduceLiveMessageBlocks(blocks, { kind: 'progress', payload: { reset: true } })).toEqual([
      { kind: 'steps', steps: [{ label: 'Shell', count: 1 }, { label: 'Web fetch', count: 1 }] },
    ]);
  });

  // One unfit template or value drops the template and the values together, while the text and the
  // activity flag stay. Absent values are accepted, but null is not, because only undefined is let
  // through.
  it.each([
    ['a template of 201 characters', { template: 'x'.repeat(201) }, {}],
    ['values that are null', { template: 'Reading {path}', values: null }, {}],
    ['a value that is not a text', { template: 'Reading {path}', values: { path: 3 } }, {}],
    ['absent values', { template: 'Reading {path}' }, { template: 'Reading {path}' }],
    ['short text values', { template: 'Reading {path}', values: { path: 'a.md' } }, { template: 'Reading {path}', values: { path: 'a.md' } }],
  ])('an activity line with %s', (_name, extra, kept) => {
    expect(fold({ kind: 'progress', payload: { text: 'Reading a.md', activity: true, ...extra } })).toEqual([
      { kind: 'progress', text: 'Reading a.md', activity: true, ...kept },
    ]);
  });
});

describe('sentences and labels', () => {
  // Trailing white space goes first, then closing quotes and brackets, and then a single character
  // is tested: "(yes!)" with a closing quote comes down to "!". Blank text counts as ended so that
  // a tool called before any text does not wait.
  it.each([
    ['', true],
    ['   ', true],
    ['Done.', true],
    ['Really?"  ', true],
    ['He said (yes!)\u201D', true],
    ['Let me check', false],
    ['Version 2.0 is', false],
  ])('endsSentence(%j) is %s', (text, expected) => {
    expect(endsSentence(text)).toBe(expected);
  });

  it('humanizes tool names and turns labels back', () => {
    expect(humanizeToolName('web_search')).toBe('Web search');
    expect(humanizeToolName('GET_URL')).toBe('Get url');
    // Replacing the underscores leaves only spaces, so the raw name is returned rather than an
    // empty label.
    expect(humanizeToolName('__')).toBe('__');
    // The capital stays, so this restores the shape of a tool name but not its original case.
    expect(toolNameFromLabel('  Read   file ')).toBe('Read_file');
  });

  it('names the live message after the run, else the event', () => {
    // The run id wins over the event id, which gives all events of one run the same live message.
    expect(progressMessageId({ runId: 'r1', id: 'e1' })).toBe('progress:r1');
    expect(progressMessageId({ id: 'e1' })).toBe('progress:e1');
    expect(progressMessageId({})).toBe('progress:live');
  });
});

describe('tool step notes and streaks', () => {
  // The text block after the steps shows that the search goes back to the last steps block, which
  // need not be the last block.
  const steps = (list: { label: string; count: number; note?: string }[]): MessageBlock[] => [
    { kind: 'steps', steps: list },
    { kind: 'text', text: 'after' },
  ];

  it('splits a step of several calls to note its last call', () => {
    // A note belongs to one call, so a count of 3 becomes 2 without the note and 1 with it.
    expect(noteLastToolStep(steps([{ label: 'Read file', count: 3 }]), 'big')[0]).toEqual({
      kind: 'steps',
      steps: [
        { label: 'Read file', count: 2 },
        { label: 'Read file', count: 1, note: 'big' },
      ],
    });
  });

  it('appends a second note after a blank line', () => {
    expect(noteLastToolStep(steps([{ label: 'Shell', count: 1, note: 'one' }]), 'two')[0]).toEqual({
      kind: 'steps',
      steps: [{ label: 'Shell', count: 1, note: 'one\n\ntwo' }],
    });
  });

  it('removes the notes of the last steps that carry one', () => {
    const blocks = steps([
      { label: 'A', count: 1, note: 'a' },
      { label: 'B', count: 1 },
      { label: 'C', count: 1, note: 'c' },
    ]);
    // The walk starts at the end and stops once one note is removed: C loses its note and A keeps
    // its own. A step without a note, such as B, does not use up the count.
    expect(withoutLastToolStepNotes(blocks, 1)[0]).toEqual({
      kind: 'steps',
      steps: [{ label: 'A', count: 1, note: 'a' }, { label: 'B', count: 1 }, { label: 'C', count: 1 }],
    });
  });

  it('tracks name and call streaks, with digits in texts ignored for the shape', () => {
    expect(trackToolNameStreak(trackToolNameStreak(undefined, 'shell'), 'shell')).toEqual({ name: 'shell', count: 2 });
    const first = trackToolCallStreak(undefined, 'read_file', { path: 'page1.md', limit: 10 });
    const second = trackToolCallStreak(first, 'read_file', { path: 'page2.md', limit: 10 });
    // The key holds the exact arguments, while the shape turns digits inside texts into "#".
    // page1.md and page2.md therefore restart `count` at 1 but raise `shapeCount` to 2. The limit
    // stays 10 because it is a number, not a text.
    expect(first).toEqual({ key: 'read_file:{"path":"page1.md","limit":10}', count: 1, shape: 'read_file:{"path":"page#.md","limit":10}', shapeCount: 1 });
    expect(second).toMatchObject({ count: 1, shapeCount: 2 });
  });
});

describe('run helpers and failures', () => {
  const helper = (status: 'running' | 'completed'): MessageBlock => ({ kind: 'subagent', agentId: 'h1', name: 'Scout', task: 't', status });
  const messages = [
    { id: 'subagent:h1', runId: 'r1', blocks: [helper('running')] },
    { id: 'subagent:h2', runId: 'r2', blocks: [helper('running')] },
  ];

  it('stops the running helpers of the ended run only', () => {
    const settled = settleRunSubagents(messages, 'r1');
    expect(settled[0]?.blocks[0]).toMatchObject({ status: 'failed', result: 'stopped' });
    // `toBe` compares references: a message of another run is not copied, and the whole list comes
    // back as it was when there is no run id or no match.
    expect(settled[1]).toBe(messages[1]);
    expect(settleRunSubagents(messages, undefined)).toBe(messages);
    expect(settleRunSubagents(messages, 'r9')).toBe(messages);
  });

  it('stops helpers on a run end and on waits for the user', () => {
    // The last two types stop helpers although they do not end the run.
    expect(['run.completed', 'run.failed', 'run.cancelled', 'run.waiting_input', 'computer.takeover.requested'].every((type) => stopsRunHelpers({ type }))).toBe(true);
    expect(stopsRunHelpers({ type: 'run.started' })).toBe(false);
  });

  it('builds a helper block from any payload', () => {
    // Odd payload values are converted rather than refused: 7 becomes "7", a missing task becomes
    // empty, an unknown status reads as running, and an empty progress leaves its field out.
    expect(subagentBlockFromPayload({ agentId: 7, name: 'Scout', status: 'weird', progress: '', result: 'found' })).toEqual({
      kind: 'subagent',
      agentId: '7',
      name: 'Scout',
      task: '',
      status: 'running',
      result: 'found',
    });
  });

  it('keeps the server value behind a helper name that the identity display replaced', () => {
    const opaque = `c${'abcdefghijklmnopqrstuvw'}1`;
    // The identity display swaps the name before the block is built, so the original must travel
    // from the payload to the block beside the shown name.
    const shown = displayIdentityEvent({ type: 'thread.subagent', payload: { agentId: 'h1', name: opaque, task: 't' } }, identityLabels((text) => text));
    const block = subagentBlockFromPayload(shown.payload);
    expect(block.name).not.toBe(opaque);
    expect(identitySource(block).name).toBe(opaque);
  });

  it('gives the trimmed failure text, shortened to 300 units', () => {
    expect(runFailureError({ type: 'run.failed', payload: { error: '  ' } })).toBeUndefined();
    expect(runFailureError({ type: 'run.completed', payload: { error: 'x' } })).toBeUndefined();
    expect(runFailureError({ type: 'run.failed', payload: { error: ' boom ' } })).toBe('boom');
    // 301 units is one over the limit, so 300 are kept and "…" is added; a text of exactly 300
    // would pass uncut.
    expect(runFailureError({ type: 'run.failed', payload: { error: 'e'.repeat(301) } })).toBe(`${'e'.repeat(300)}\u2026`);
  });

  it('shortens each part of a model fallback report', () => {
    // Cutting the whole report at 300 units would lose the backup entry behind the long primary
    // error. It is parsed, each part is shortened by itself, and the report is built again, so it
    // can still be parsed here.
    const report = modelFallbackFailure('p'.repeat(400), [{ provider: 'a', modelId: 'm', reason: 'r'.repeat(301), status: 'failed' }]);
    const shortened = parseModelFallbackFailure(runFailureError({ type: 'run.failed', payload: { error: report } }) ?? '');
    expect(shortened?.primaryError).toBe(`${'p'.repeat(300)}\u2026`);
    expect(shortened?.backups[0]).toEqual({ provider: 'a', modelId: 'm', reason: `${'r'.repeat(300)}\u2026`, status: 'failed' });
  });
});

describe('response streaming', () => {
  it('reads the stored preference', () => {
    expect(normalizeResponseStreamingPreference(' ON ')).toBe('on');
    // Only "on", after trimming and lowercasing, turns streaming on; other stored values mean off.
    expect(normalizeResponseStreamingPreference('yes')).toBe('off');
    expect(normalizeResponseStreamingPreference(undefined)).toBe('off');
    expect(responseStreamingEnabled()).toBe(false);
    expect(responseStreamingEnabled('on')).toBe(true);
  });

  const steps: MessageBlock = { kind: 'steps', steps: [{ label: 'Shell', count: 1 }] };
  const stored = { id: 'm1', blocks: [{ kind: 'text', text: 'kept' } as MessageBlock] };

  it('hides streamed text of live messages while streaming is off', () => {
    const snapshot = {
      messages: [
        stored,
        { id: 'progress:r1', blocks: [{ kind: 'progress', text: 'typing' } as MessageBlock] },
        { id: 'progress:r2', blocks: [{ kind: 'text', text: 'Done.' } as MessageBlock, steps] },
      ],
    };
    const shown = withLiveStreamingProgress(snapshot, false);
    // progress:r1 held nothing but streamed text and disappears, while progress:r2 keeps its
    // steps. The stored message keeps its text because its id lacks the "progress:" prefix.
    expect(shown?.messages).toEqual([stored, { id: 'progress:r2', blocks: [steps] }]);
    expect(shown?.messages[0]).toBe(stored);
    expect(withLiveStreamingProgress(snapshot, true)).toBe(snapshot);
  });

  it('returns the same snapshot when no live message holds text', () => {
    const snapshot = { messages: [stored, { id: 'progress:r1', blocks: [steps] }] };
    expect(withLiveStreamingProgress(snapshot, false)).toBe(snapshot);
  });

  it('tells when the bot is writing and reads the activity line', () => {
    expect(liveMessageComposing([{ kind: 'progress', text: 'Writing' }])).toBe(true);
    // Text that waits on a tool does not count as writing, and neither does an activity line.
    expect(liveMessageComposing([{ kind: 'progress', text: 'Writing', pendingToolNames: ['shell'] }])).toBe(false);
    expect(liveMessageComposing([{ kind: 'progress', text: 'Reading', activity: true }])).toBe(false);
    const messages = [
      { id: 'progress:r1', blocks: [{ kind: 'progress', text: ' Reading a.md ', activity: true, template: 'Reading {path}', values: { path: 'a.md' } } as MessageBlock] },
    ];
    expect(liveActivityLine(messages)).toBe('Reading a.md');
    // With a translator, the line is made from the template and values instead of the ready text.
    expect(liveActivityLine(messages, (template, values) => `${template}|${values.path}`)).toBe('Reading {path}|a.md');
    expect(liveActivityLine([stored])).toBeUndefined();
  });
});
