// How a message's attachments are written into the text a bot is given, and the cleaning of
// a voice note's transcript.
import { isAttachmentImageMimeType } from '@contract';

import { truncatePlainText } from '../messages/plainText';

/** The longest voice-note transcript kept, in UTF-16 units. */
export const VOICE_TRANSCRIPT_MAX_LENGTH = 4000;

export type PromptAttachment = {
  readonly name: string;
  readonly mimeType: string;
  /** Bytes. */
  readonly size: number;
  readonly transcript?: string | null | undefined;
};

const NO_TEXT_PROMPT = 'See attached files.';
/** Controls other than tab and line feed, delete and the C1 controls. */
const TRANSCRIPT_CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

function attachmentSentence(attachment: PromptAttachment): string {
  const sentence = `User attached file ${JSON.stringify(attachment.name)} (${attachment.mimeType}, ${attachment.size} bytes).`;
  const transcript = attachment.transcript ?? '';
  return transcript === '' ? sentence : `${sentence}\n[voice note transcript: ${transcript}]`;
}

/**
 * The text a bot is given for a message: the user's trimmed text, then a sentence for each
 * attachment that is not an image, separated by blank lines; "See attached files." when
 * nothing remains.
 */
export function promptTextForAttachments(
  text: string | null | undefined,
  attachments: readonly PromptAttachment[],
): string {
  const pieces = [
    (text ?? '').trim(),
    ...attachments.filter((attachment) => !isAttachmentImageMimeType(attachment.mimeType)).map(attachmentSentence),
  ].filter((piece) => piece !== '');
  return pieces.length === 0 ? NO_TEXT_PROMPT : pieces.join('\n\n');
}

/**
 * A transcript without control characters (tab and line feed stay), trimmed and cut to 4000
 * UTF-16 units; a cut never leaves half of a surrogate pair.
 */
export function normalizeVoiceTranscript(transcript: string | null | undefined): string {
  if (!transcript) return '';
  return truncatePlainText(transcript.replace(TRANSCRIPT_CONTROLS, '').trim(), VOICE_TRANSCRIPT_MAX_LENGTH);
}
