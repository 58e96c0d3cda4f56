// Where a stretch of page time goes, from Chromium's own records over a CDP session: the trace's
// main-thread slices of layout, style and paint, and the JavaScript sampling profile, in which
// the time under a named function (anywhere on the stack) is summed. The export must keep its
// function names (`--no-minify`) for the names to be found.
import type { CDPSession, Page } from 'playwright-core';

type TraceEvent = { name: string; ph: string; dur?: number; tid: number; pid: number };
type ProfileNode = { id: number; callFrame: { functionName: string }; children?: number[] };
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** The trace slices summed per share, by their names. */
const TRACE_SHARES: Readonly<Record<string, readonly string[]>> = {
  layout: ['Layout'],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
  paint: ['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers'],
};

export type FrameProfile = {
  /** Milliseconds of the stretch. */
  wallMs: number;
  /** Milliseconds of the main thread per trace share. */
  trace: Record<string, number>;
  /** Milliseconds of samples with the function on their stack, per asked name. */
  under: Record<string, number>;
  /** The functions that ran longest themselves (not counting what they called), in ms, longest first. */
  topSelf: [string, number][];
  /** Milliseconds of samples in which any script ran. */
  scriptMs: number;
};

const TOP_SELF = 12;
const NOT_SCRIPT: ReadonlySet<string> = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);

/** Records the page while `run` runs and sums the shares and the time under each named function. */
export async function profileStretch(page: Page, functionNames: readonly string[], run: () => Promise<void>): Promise<FrameProfile> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  await session.send('Profiler.start');
  const started = Date.now();
  await run();
  const wallMs = Date.now() - started;
  const { profile } = (await session.send('Profiler.stop')) as { profile: Profile };
  await session.send('Tracing.end');
  await complete;
  await session.detach();
  return { wallMs, trace: traceShares(events), under: timeUnder(profile, functionNames), ...selfTimes(profile) };
}

function traceShares(events: readonly TraceEvent[]): Record<string, number> {
  // The renderer's main thread is the one that ran the most script.
  const byThread = new Map<string, number>();
  for (const event of events) if (event.ph === 'X' && event.name === 'FunctionCall') byThread.set(`${event.pid}:${event.tid}`, (byThread.get(`${event.pid}:${event.tid}`) ?? 0) + (event.dur ?? 0));
  const main = [...byThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const shares: Record<string, number> = {};
  for (const [share, names] of Object.entries(TRACE_SHARES)) {
    const wanted = new Set(names);
    let total = 0;
    for (const event of events) {
      if (event.ph === 'X' && wanted.has(event.name) && `${event.pid}:${event.tid}` === main) total += event.dur ?? 0;
    }
    shares[share] = total / 1000;
  }
  return shares;
}

function selfTimes(profile: Profile): { topSelf: [string, number][]; scriptMs: number } {
  const nameOf = new Map(profile.nodes.map((node) => [node.id, node.callFrame.functionName || '(anonymous)']));
  const self = new Map<string, number>();
  let scriptMs = 0;
  profile.samples.forEach((id, index) => {
    const name = nameOf.get(id) ?? '(unknown)';
    const delta = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    if (NOT_SCRIPT.has(name)) return;
    scriptMs += delta;
    self.set(name, (self.get(name) ?? 0) + delta);
  });
  return { topSelf: [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP_SELF), scriptMs };
}

function timeUnder(profile: Profile, names: readonly string[]): Record<string, number> {
  const parent = new Map<number, number>();
  const byId = new Map<number, ProfileNode>();
  for (const node of profile.nodes) {
    byId.set(node.id, node);
    for (const child of node.children ?? []) parent.set(child, node.id);
  }
  const wanted = new Set(names);
  const namesOf = new Map<number, ReadonlySet<string>>();
  const stackNames = (id: number): ReadonlySet<string> => {
    const known = namesOf.get(id);
    if (known) return known;
    const up = parent.get(id);
    const found = new Set(up === undefined ? [] : stackNames(up));
    const own = byId.get(id)?.callFrame.functionName ?? '';
    if (wanted.has(own)) found.add(own);
    namesOf.set(id, found);
    return found;
  };
  const under: Record<string, number> = Object.fromEntries(names.map((name) => [name, 0]));
  profile.samples.forEach((id, index) => {
    const delta = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    for (const name of stackNames(id)) under[name] = (under[name] ?? 0) + delta;
  });
  return under;
}
