// Building blocks that every record of the contract is made of. Text lengths count
// UTF-16 code units (zod's own string bounds count code points), and rules over
// several fields run only once every field has passed its own rules.
import { z } from 'zod';

export type ValidationIssue = { path: ReadonlyArray<PropertyKey>; message: string };

export type Validated<T> = { ok: true; value: T } | { ok: false; error: ValidationIssue[] };

/** Validates a JSON value against a schema and answers with the value or every issue found. */
export function validate<S extends z.ZodType>(schema: S, input: unknown): Validated<z.output<S>> {
  const result = schema.safeParse(input);
  if (result.success) return { ok: true, value: result.data };
  return {
    ok: false,
    error: result.error.issues.map((issue) => ({ path: issue.path, message: issue.message })),
  };
}

export type TextRules = {
  min?: number;
  max?: number;
  /** White space at both ends is removed before the other rules apply. */
  trim?: boolean;
  /** The message for a text shorter than min (else the validator's standard message). */
  minMessage?: string;
  /** The message for a text longer than max (else the validator's standard message). */
  maxMessage?: string;
};

/** A text whose length bounds count UTF-16 code units, inclusive. */
export function boundedText(rules: TextRules = {}): z.ZodString {
  const base = rules.trim ? z.string().trim() : z.string();
  const { min, max } = rules;
  if (min === undefined && max === undefined) return base;
  return base.check(
    z.superRefine((value: string, ctx) => {
      if (min !== undefined && value.length < min) {
        ctx.addIssue({
          code: 'too_small',
          origin: 'string',
          minimum: min,
          inclusive: true,
          input: value,
          ...(rules.minMessage ? { message: rules.minMessage } : {}),
        });
      }
      if (max !== undefined && value.length > max) {
        ctx.addIssue({
          code: 'too_big',
          origin: 'string',
          maximum: max,
          inclusive: true,
          input: value,
          ...(rules.maxMessage ? { message: rules.maxMessage } : {}),
        });
      }
    }),
  );
}

export type FieldRule<T> = {
  /** True when the record passes this rule. */
  check: (value: T) => boolean;
  message: string;
  /** The field at which a failure is reported; the record as a whole when absent. */
  path?: PropertyKey[];
};

/**
 * Adds rules over several fields to a record. They run, in order, only when every field
 * passed its own rules; each failing rule reports its message at its path.
 */
export function withRules<S extends z.ZodType>(schema: S, rules: ReadonlyArray<FieldRule<z.output<S>>>): S {
  return schema.check(
    z.superRefine((value: z.output<S>, ctx) => {
      for (const rule of rules) {
        if (!rule.check(value)) {
          ctx.addIssue({ code: 'custom', message: rule.message, input: value, ...(rule.path ? { path: rule.path } : {}) });
        }
      }
    }, { when: (payload) => payload.issues.length === 0 }),
  ) as S;
}

/** UTF-16 length of a text, as every limit of the contract counts it. */
export function utf16Length(text: string): number {
  return text.length;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * Cuts a text to at most maxUnits UTF-16 code units without splitting a surrogate pair:
 * a pair that would be split is dropped whole.
 */
export function cutText(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  if (maxUnits <= 0) return '';
  const cut = text.slice(0, maxUnits);
  return isHighSurrogate(cut.charCodeAt(cut.length - 1)) ? cut.slice(0, -1) : cut;
}
