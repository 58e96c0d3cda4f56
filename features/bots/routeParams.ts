// Route parameters of the routine screens, read as texts: a missing or malformed one is empty.
import { z } from 'zod';

const TextParam = z.union([z.string(), z.array(z.string()).transform((values) => values[0] ?? '')]).catch('');

/** One route parameter as text; empty when absent or not text. */
export function textParam(value: unknown): string {
  return TextParam.parse(value);
}
