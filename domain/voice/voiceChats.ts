// Voice calls inside a chat: the stretch of messages that one call left (the user's turns,
// the bot's replies to them and the closing call record) grouped into one voice chat, its
// one-line summary and length, the newest reply of an ongoing call, and the test for an
// utterance that is nothing but a farewell.
import type { MessageBlock, MessageBlockOf } from '@contract';

import { textBoundary } from '../messages/plainText';
import { speechFromBlocks } from './speakable';

/** The fields of a message that voice chats read. */
export type VoiceChatMessage = {
  readonly id: string;
  readonly role: string;
  readonly blocks: readonly MessageBlock[];
  readonly runId?: string;
  readonly callId?: string;
  readonly createdAt: string;
};

export type VoiceChat<M extends VoiceChatMessage = VoiceChatMessage> = {
  readonly kind: 'voiceChat';
  readonly key: string;
  readonly callId: string;
  readonly messages: readonly M[];
  readonly marker?: M;
};

export type ThreadVoiceItem<M extends VoiceChatMessage = VoiceChatMessage> =
  | VoiceChat<M>
  | { readonly kind: 'message'; readonly message: M };

const FAREWELL_FILLERS = [
  'thank you',
  'for today',
  'for now',
  'alright',
  'perfect',
  'thanks',
  'great',
  'okay',
  'cool',
  'bye',
  'ok',
  'muchas gracias',
  'gracias',
  'por hoy',
  'por ahora',
  'perfecto',
  'genial',
  'listo',
  'bueno',
  'dale',
];

const FAREWELL_PHRASES = [
  "that'll be all",
  'that will be all',
  "that's all for now",
  "that's everything",
  "that's all",
  "that's it",
  'talk to you later',
  'catch you later',
  'talk later',
  'goodbye',
  'good bye',
  'see you',
  'see ya',
  'end the call',
  'end call',
  'hang up',
  "i'm done",
  "we're done",
  'nothing else',
  'bye',
  'eso es todo',
  'eso seria todo',
  'eso era todo',
  'es todo',
  'nada mas',
  'hasta luego',
  'hasta pronto',
  'hasta manana',
  'nos vemos',
  'hablamos luego',
  'adios',
  'chao',
  'chau',
  'termina la llamada',
  'corta la llamada',
  'cuelga',
  'ya termine',
  'ya terminamos',
];

const FAREWELL_WORD_LIMIT = 8;
const SUMMARY_MAX_LENGTH = 120;
const ELLIPSIS = '…';

function alternatives(phrases: readonly string[]): string {
  return phrases.map((phrase) => phrase.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
}

const FILLER = `(?:${alternatives(FAREWELL_FILLERS)})`;
const FAREWELL = new RegExp(`^(?:${FILLER} )*(?:${alternatives(FAREWELL_PHRASES)})(?: ${FILLER})*$`);

function isCallMarker(message: VoiceChatMessage): boolean {
  return message.role === 'bot' && message.blocks[0]?.kind === 'voice_call';
}

/** A message with a run counts for its call's runs, unless its run began with a call request. */
function countsForCallRuns(message: VoiceChatMessage): message is VoiceChatMessage & { runId: string } {
  return message.runId !== undefined && message.blocks[0]?.kind !== 'call_request';
}

type OpenChat<M extends VoiceChatMessage> = { key: string; callId: string; messages: M[]; marker?: M; runs: Set<string> };

function closedChat<M extends VoiceChatMessage>(chat: OpenChat<M>): VoiceChat<M> {
  return chat.marker
    ? { kind: 'voiceChat', key: chat.key, callId: chat.callId, messages: chat.messages, marker: chat.marker }
    : { kind: 'voiceChat', key: chat.key, callId: chat.callId, messages: chat.messages };
}

/** The messages as thread items: each call's stretch as one voice chat, the rest as they are. */
export function groupVoiceChats<M extends VoiceChatMessage>(messages: readonly M[]): ThreadVoiceItem<M>[] {
  const items: ThreadVoiceItem<M>[] = [];
  const chatsPerCall = new Map<string, number>();
  let open: OpenChat<M> | null = null;
  let openIndex = -1;
  const close = () => {
    if (open) items[openIndex] = closedChat(open);
    open = null;
  };
  for (const message of messages) {
    if (open !== null) {
      const chat: OpenChat<M> = open;
      const joins =
        (message.callId !== undefined && message.callId === chat.callId) ||
        (message.role === 'bot' && message.runId !== undefined && chat.runs.has(message.runId));
      if (joins) {
        chat.messages.push(message);
        if (isCallMarker(message)) {
          chat.marker = message;
          close();
        } else if (message.callId === chat.callId && countsForCallRuns(message)) {
          chat.runs.add(message.runId);
        }
        continue;
      }
      close();
    }
    if (message.callId) {
      const count = (chatsPerCall.get(message.callId) ?? 0) + 1;
      chatsPerCall.set(message.callId, count);
      const chat: OpenChat<M> = {
        key: count === 1 ? `call:${message.callId}` : `call:${message.callId}:${count}`,
        callId: message.callId,
        messages: [message],
        runs: new Set(countsForCallRuns(message) ? [message.runId] : []),
      };
      openIndex = items.length;
      items.push(closedChat(chat));
      open = chat;
      if (isCallMarker(message)) {
        chat.marker = message;
        close();
      }
    } else {
      items.push({ kind: 'message', message });
    }
  }
  close();
  return items;
}

/** The last bot message of the call's ongoing voice chat; nothing once the call has ended. */
export function latestSpokenCallReply<M extends VoiceChatMessage>(messages: readonly M[], callId: string): M | undefined {
  const chats = groupVoiceChats(messages).filter(
    (item): item is VoiceChat<M> => item.kind === 'voiceChat' && item.callId === callId,
  );
  const chat = chats[chats.length - 1];
  if (!chat || chat.marker) return undefined;
  for (let index = chat.messages.length - 1; index >= 0; index -= 1) {
    const message = chat.messages[index];
    if (message?.role === 'bot') return message;
  }
  return undefined;
}

function voiceCallBlock(message: VoiceChatMessage | undefined): MessageBlockOf<'voice_call'> | undefined {
  const block = message?.blocks[0];
  return block?.kind === 'voice_call' ? block : undefined;
}

/** One line about the voice chat: the call's title, else the first sentence of the bot's first reply. */
export function voiceChatSummary(chat: VoiceChat): string {
  const title = voiceCallBlock(chat.marker)?.title.trim();
  if (title) return title;
  const reply = chat.messages.find((message) => message.role === 'bot' && message !== chat.marker);
  if (!reply) return '';
  const speech = speechFromBlocks(reply.blocks).trim();
  const sentenceEnd = /[.!?](?=\s|$)/.exec(speech);
  const sentence = sentenceEnd ? speech.slice(0, sentenceEnd.index + 1) : speech;
  if (sentence.length <= SUMMARY_MAX_LENGTH) return sentence;
  return `${sentence.slice(0, textBoundary(sentence, SUMMARY_MAX_LENGTH - 1)).trimEnd()}${ELLIPSIS}`;
}

/** The call's length in whole seconds. */
export function voiceChatDuration(chat: VoiceChat): number {
  const recorded = voiceCallBlock(chat.marker)?.durationSeconds;
  if (recorded !== undefined) return recorded;
  const first = chat.messages[0];
  const request = first?.blocks[0];
  if (request?.kind === 'call_request' && request.durationSeconds !== undefined) return request.durationSeconds;
  const last = chat.messages[chat.messages.length - 1];
  if (!first || !last) return 0;
  const elapsedMs = Date.parse(last.createdAt) - Date.parse(first.createdAt);
  return Number.isNaN(elapsedMs) ? 0 : Math.max(0, Math.floor(elapsedMs / 1000));
}

/** True when the utterance is nothing but a farewell, with filler words around it. */
export function isFarewell(utterance: string): boolean {
  if (/[?¿]/.test(utterance)) return false;
  const words = utterance
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[^a-z0-9'\s]+/g, ' ')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0 || words.length > FAREWELL_WORD_LIMIT) return false;
  return FAREWELL.test(words.join(' '));
}
