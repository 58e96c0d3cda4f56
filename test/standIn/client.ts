// A test's hold on a running stand-in over its control path: reset it, script the bots' runs and
// failing replies, make the AI data consent ask, drop its streams, read what it received.
import type { ProcedureName } from '@contract';

import type { LoggedRequest } from './control';
import type { RunScript, RunScriptChange } from './runs';
import type { StandInSeed } from './seed';

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

export type ScriptedStatus = {
  status: number;
  code?: string;
  message?: string;
  /** Sent as the "retry-after" header. */
  retryAfterSeconds?: number;
  /** How many of the next calls fail this way (absent: the next one). */
  times?: number;
};

export type StandInControl = {
  /** Back to the seed the stand-in started with, or to this one: state, scripts, streams and log. */
  reset(seed?: StandInSeed): Promise<void>;
  /** The script of every run that follows (of one bot, when given); what is left out keeps the default. */
  scriptRuns(script: RunScriptChange, botId?: string): Promise<RunScript>;
  /** The next calls of the procedure fail with the status. */
  failNext(procedure: ProcedureName, failure: ScriptedStatus): Promise<void>;
  /** Makes "aiConsent/status" list its recipients as not allowed (true) or every one allowed (false). */
  consentAsks(asks: boolean): Promise<void>;
  /** Cuts every open stream. */
  dropStreams(): Promise<void>;
  /** The requests received since the last reset, the control path's own left out. */
  log(): Promise<LoggedRequest[]>;
  faults(): Promise<string[]>;
};

/** The control client of the stand-in at the address, over the given fetch (Node's own under jest). */
export function standInControl(url: string, fetchFunction: Fetch = fetch): StandInControl {
  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const response = await fetchFunction(`${url}/__control/${path}`, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const reply: unknown = await response.json();
    if (!response.ok) throw new Error(`The stand-in refused ${path} (${response.status}): ${JSON.stringify(reply)}`);
    return reply as T;
  }
  return {
    reset: async (seed) => {
      await call('POST', 'reset', seed === undefined ? {} : { seed });
    },
    scriptRuns: async (script, botId) => (await call<{ script: RunScript }>('POST', 'run-script', { script, botId })).script,
    failNext: async (procedure, failure) => {
      await call('POST', 'status', { procedure, ...failure });
    },
    consentAsks: async (asks) => {
      await call('POST', 'consent', { asks });
    },
    dropStreams: async () => {
      await call('POST', 'drop-streams');
    },
    log: async () => (await call<{ requests: LoggedRequest[] }>('GET', 'log')).requests,
    faults: async () => (await call<{ faults: string[] }>('GET', 'faults')).faults,
  };
}
