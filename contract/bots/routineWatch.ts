// The change trigger of a routine (a watch over files, a command or a tool) and the
// outcome of its last check.
import { z } from 'zod';

import { boundedText, withRules } from '../base/schema';

export const ROUTINE_WATCH_KINDS = ['files', 'command', 'tool'] as const;
/**
 * Must itself lie between the minimum and the maximum, because the schema library returns a
 * default without checking it.
 */
export const ROUTINE_WATCH_DEFAULT_MINUTES = 15;
export const ROUTINE_WATCH_MIN_MINUTES = 5;
export const ROUTINE_WATCH_OUTCOMES = ['baseline', 'unchanged', 'changed', 'failed'] as const;

const ROUTINE_WATCH_MAX_MINUTES = 1440;
const ROUTINE_WATCH_PATHS_MAX = 20;
const ROUTINE_WATCH_TRACK_MAX = 5;

/**
 * A single flat object serves all three kinds, and the rules below tie fields to the kind. Fields
 * of another kind are mostly tolerated: a command watch that also lists paths passes. Readers
 * should therefore go by kind and not by which fields are present.
 */
export const RoutineWatchSchema = withRules(
  z.object({
    kind: z.enum(ROUTINE_WATCH_KINDS),
    paths: z
      .array(boundedText({ trim: true, min: 1, max: 500 }))
      .min(1)
      .max(ROUTINE_WATCH_PATHS_MAX)
      .optional(),
    command: boundedText({ trim: true, min: 1, max: 2000 }).optional(),
    tool: boundedText({ trim: true, min: 1, max: 200 }).optional(),
    args: z.record(z.string(), z.unknown()).optional(),
    track: z
      .array(boundedText({ trim: true, min: 1, max: 100 }))
      .min(1)
      .max(ROUTINE_WATCH_TRACK_MAX)
      .optional(),
    everyMinutes: z
      .int()
      .min(ROUTINE_WATCH_MIN_MINUTES)
      .max(ROUTINE_WATCH_MAX_MINUTES)
      .default(ROUTINE_WATCH_DEFAULT_MINUTES),
    loud: z.boolean().default(false),
  }),
  [
    {
      // An empty list already fails the field's own minimum, so in practice this catches a files
      // watch whose paths are absent, which count as 0.
      check: (watch) => watch.kind !== 'files' || (watch.paths?.length ?? 0) > 0,
      message: 'Add a file or folder to watch',
      path: ['paths'],
    },
    {
      check: (watch) => watch.kind !== 'command' || Boolean(watch.command),
      message: 'Add a command to run',
      path: ['command'],
    },
    {
      // The field needs at least one entry when given, so comparing with undefined is enough to
      // find a track list.
      check: (watch) => watch.kind !== 'files' || watch.track === undefined,
      message: 'Tracked fields apply to a command or tool',
      path: ['track'],
    },
    {
      check: (watch) => watch.kind !== 'tool' || Boolean(watch.tool),
      message: 'Pick a tool to check',
      path: ['tool'],
    },
  ],
);
export type RoutineWatch = z.output<typeof RoutineWatchSchema>;

/**
 * fingerprint and detail must be present but may be null, while entries may be missing altogether.
 */
export const RoutineWatchStateSchema = z.object({
  checkedAt: z.string(),
  outcome: z.enum(ROUTINE_WATCH_OUTCOMES),
  fingerprint: z.string().nullable(),
  entries: z.record(z.string(), z.string()).optional(),
  detail: z.string().nullable(),
});
export type RoutineWatchState = z.output<typeof RoutineWatchStateSchema>;
