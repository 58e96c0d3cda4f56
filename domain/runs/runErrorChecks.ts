// Small checks around run error texts: the scrubbed form of any failure during a run,
// provider errors that say a model cannot take images, invalid-request refusals, and the
// two send failures the composer offers a remedy for.
import { MODEL_REQUIRED_SEND_ERROR, normalizeRunError } from './runErrors';

/** The text that stands for every failure whose details must not reach the user. */
export const INTERNAL_SERVER_ERROR_TEXT = 'Internal server error';
export const MASKED_PATH_TEXT = '[path]';

// The server's database layer: its error names all begin with this prefix, and its driver
// adapter raises one further error class.
const DATABASE_ERROR_NAME_PREFIX = 'Prisma';
const DATABASE_ADAPTER_ERROR_NAME = 'DriverAdapterError';

const DATABASE_FAILURE_LINE_PATTERNS: readonly RegExp[] = [
  /Invalid `[^`\r\n]*` invocation/,
  /Transaction API error/,
  /Transaction already closed/,
  new RegExp(String.raw`\b(?:${DATABASE_ERROR_NAME_PREFIX}\w*Error|${DATABASE_ADAPTER_ERROR_NAME})\b`),
  /\bDatabaseNotReachable\b/,
  /Can't reach database server/,
  /timeout exceeded when trying to connect/,
  /^Connection terminated(?: unexpectedly| due to connection timeout)?\.?$/,
];

const LINE_BREAK = /\r\n|\r|\n/;
const STACK_FRAME_LINE = /^\s+at\s.*(?::\d+:\d+\)?|\((?:<anonymous>|native|index \d+)\))\s*$/;
// A file URL, or an absolute path with a file extension and optional line and column. The
// character before an absolute path is captured (not a letter, digit, "_", ".", ":", "/" or "-").
const FILE_PATH = /file:\/\/\S+|(^|[^\w.:/-])(\/(?:[\w.@+-]+\/)+[\w@+-]+\.[a-z]{1,5}\b(?::\d+){0,2})/gi;

const IMAGE_INPUT_PREFIX = /^(?:[^\r\n():{]{1,60} API error \(\d{3}\):\s*|\d{3}\s*:?\s*)/;
const IMAGE_INPUT_MEMBERS: readonly string[] = ['error', 'errors', 'message', 'msg', 'detail', 'metadata', 'raw'];
const IMAGE_INPUT_MAX_DEPTH = 8;
const IMAGE_INPUT_PATTERNS: readonly RegExp[] = [
  /\bimage_url is only supported by certain models\b/i,
  /\bno endpoints found that support image input\b/i,
  /\bis not a multimodal model\b/i,
  /\bimage input modality is not enabled\b/i,
  /\b(?:image input is not supported(?: by this (?:server|model|endpoint))?|(?:does not|doesn['\u2019]t) support (?:images?|vision|multi-?modal)(?: inputs?)?)\s*(?:[.,;:!)]|-\s*hint:|$)/i,
];

const INVALID_REQUEST_STATUSES: readonly number[] = [400, 415, 422];
const IMAGE_INPUT_CONFIRMATION_STATUS = 409;
const IMAGE_INPUT_CONFIRMATION_REASON = 'model_image_input_unsupported';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  try {
    return String(failure);
  } catch {
    return '';
  }
}

function isDatabaseFailure(failure: unknown, message: string): boolean {
  if (failure instanceof Error && typeof failure.name === 'string' && failure.name.startsWith(DATABASE_ERROR_NAME_PREFIX)) {
    return true;
  }
  return message
    .split(LINE_BREAK)
    .some((line) => DATABASE_FAILURE_LINE_PATTERNS.some((pattern) => pattern.test(line)));
}

/**
 * The text to store and show for a failure during a run: database failures become
 * "Internal server error", stack-frame lines are dropped and file paths masked.
 */
export function userRunError(failure: unknown): string {
  const message = failureText(failure);
  if (isDatabaseFailure(failure, message)) return INTERNAL_SERVER_ERROR_TEXT;
  const scrubbed = message
    .split(LINE_BREAK)
    .filter((line) => !STACK_FRAME_LINE.test(line))
    .join('\n')
    .replace(FILE_PATH, (match: string, before: string | undefined) =>
      before === undefined ? MASKED_PATH_TEXT : `${before}${MASKED_PATH_TEXT}`,
    )
    .trim();
  return scrubbed === '' ? INTERNAL_SERVER_ERROR_TEXT : scrubbed;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isStructured(value: unknown): value is Record<string, unknown> | unknown[] {
  return typeof value === 'object' && value !== null;
}

function collectImageCandidates(value: unknown, depth: number, candidates: string[]): void {
  if (depth > IMAGE_INPUT_MAX_DEPTH) return;
  if (typeof value === 'string') {
    const parsed = parseJson(value);
    if (isStructured(parsed)) collectImageCandidates(parsed, depth + 1, candidates);
    else candidates.push(value);
  } else if (Array.isArray(value)) {
    value.forEach((element) => collectImageCandidates(element, depth + 1, candidates));
  } else if (isRecord(value)) {
    for (const [member, entry] of Object.entries(value)) {
      if (IMAGE_INPUT_MEMBERS.includes(member)) collectImageCandidates(entry, depth + 1, candidates);
    }
  }
}

/** Whether a model provider's error says that the model cannot take images. */
export function isImageInputUnsupported(text: string): boolean {
  const rest = text.trim().replace(IMAGE_INPUT_PREFIX, '');
  const parsed = parseJson(rest);
  const candidates: string[] = [];
  if (isStructured(parsed)) collectImageCandidates(parsed, 0, candidates);
  else candidates.push(text);
  return candidates.some((candidate) => {
    const trimmed = candidate.trim();
    return IMAGE_INPUT_PATTERNS.some((pattern) => pattern.test(trimmed));
  });
}

/** A provider refused the request as invalid for a reason other than usage, rate, key, access, size or output. */
export function isInvalidRequestRefusal(text: string): boolean {
  const normalized = normalizeRunError(text);
  return (
    normalized.status !== undefined &&
    INVALID_REQUEST_STATUSES.includes(normalized.status) &&
    (normalized.kind === undefined || normalized.kind === 'model')
  );
}

/** A send that waits for the user to confirm sending images to a model that cannot read them. */
export function isImageInputConfirmation(failure: unknown): boolean {
  return (
    isRecord(failure) &&
    failure.status === IMAGE_INPUT_CONFIRMATION_STATUS &&
    isRecord(failure.data) &&
    failure.data.reason === IMAGE_INPUT_CONFIRMATION_REASON
  );
}

/** A send that failed because no model is connected. */
export function isModelRequiredSendError(failure: unknown): boolean {
  const text = typeof failure === 'string' ? failure : isRecord(failure) ? failure.message : undefined;
  return typeof text === 'string' && text.trim() === MODEL_REQUIRED_SEND_ERROR;
}
