/*
 * Checks the message rules on small hand-built messages, with no rendering and no store. Each
 * group builds blocks or whole messages through shared helpers, calls the rule directly and
 * compares the plain result. Two kinds of comparison carry meaning: toEqual checks content, while
 * toBe checks that the very same object or array comes back. The later groups also cover rules
 * that read a whole list, where a message's neighbours or reply target decide whether it stays
 * visible.
 */
import type { MessageBlock } from '@contract';

import {
  channelMessageSender,
  copyableMessageText,
  isPageOriginReply,
  memberMessageAlerts,
  messageReaction,
  messageUnreadFor,
  otherAuthor,
  payloadAuthor,
  previewMessageText,
  projectBotMentions,
  projectMessageReactions,
  replyAttachment,
  replyLabel,
  replyLineText,
  replyMetadata,
  selectableMessageText,
  shouldShowBotSenderName,
  type MetadataMessage,
} from './messageMetadata';

const WORDS = { photo: 'Photo', attachment: 'Attachment', message: 'Message' };
/**
 * The literal types from "as const" let these fixtures pass as message blocks, since kind must be
 * 'image' or 'file' rather than any string.
 */
const image = { kind: 'image', artifactId: 'a1', mimeType: 'image/png', name: 'cat.png' } as const;
const file = { kind: 'file', artifactId: 'a2', mimeType: 'application/pdf', name: 'report.pdf', size: 10 } as const;
const text = (value: string): MessageBlock => ({ kind: 'text', text: value });

/**
 * The extra fields are spread last, so they can add a botId, an author or reply fields. A field
 * not given is absent from the message, which is how the fallback cases are reached.
 */
function msg(id: string, role: MetadataMessage['role'], blocks: MessageBlock[], extra: Partial<MetadataMessage> = {}): MetadataMessage {
  return { id, role, blocks, ...extra };
}

describe('replyMetadata and payloadAuthor', () => {
  const preview = { role: 'bot' as const, text: 'old' };
  const existing = msg('m1', 'user', [], {
    replyToMessageId: 'm0',
    replyQuote: 'quote',
    replyPreview: preview,
    author: { id: 'u1', name: 'Ann' },
  });

  it('keeps the existing preview when the payload has none or a malformed one, and clears it on null', () => {
    expect(replyMetadata({}, existing)).toEqual({ replyToMessageId: 'm0', replyQuote: 'quote', replyPreview: preview });
    // The malformed preview is a record but fails the schema, so the existing object itself comes
    // back, not a copy.
    expect(replyMetadata({ replyPreview: { role: 'robot', text: 1 } }, existing).replyPreview).toBe(preview);
    // Null and a missing field differ: null is an explicit clearing, while a missing preview keeps
    // the old one.
    expect(replyMetadata({ replyPreview: null }, existing).replyPreview).toBeNull();
  });

  it('takes a valid preview and texts from the payload', () => {
    const fresh = { role: 'user', text: 'new', page: true };
    expect(replyMetadata({ replyToMessageId: 'm9', replyQuote: 'q', replyPreview: fresh }, existing)).toEqual({
      replyToMessageId: 'm9',
      replyQuote: 'q',
      replyPreview: fresh,
    });
  });

  it('keeps the existing author when the payload author lacks a name, and gives no field without any', () => {
    // An author is taken whole or not at all. The id u2 without a name is dropped, never merged
    // with the existing name Ann.
    expect(payloadAuthor({ author: { id: 'u2' } }, existing)).toEqual({ author: { id: 'u1', name: 'Ann' } });
    expect(payloadAuthor({ author: { id: 'u2', name: 'Bo' } }, existing)).toEqual({ author: { id: 'u2', name: 'Bo' } });
    // The keys are checked because toEqual treats { author: undefined } like {}. A present but
    // undefined key would overwrite a known author when the result is spread over a message.
    expect(Object.keys(payloadAuthor({}))).toEqual([]);
  });

  it('otherAuthor gives the author only when it is someone else', () => {
    expect(otherAuthor({ id: 'u1', name: 'Ann' }, 'u2')).toEqual({ id: 'u1', name: 'Ann' });
    expect(otherAuthor({ id: 'u1', name: 'Ann' }, 'u1')).toBeUndefined();
    // Without a known user id nobody can be called someone else, so the result is undefined.
    expect(otherAuthor({ id: 'u1', name: 'Ann' }, undefined)).toBeUndefined();
  });
});

describe('messageUnreadFor and memberMessageAlerts', () => {
  // Each row holds a title, a message and the expected result for the reader 'me'. A user message
  // without an author counts as read, because nothing shows that another member wrote it.
  it.each([
    ['a bot message', msg('a', 'bot', []), true],
    ['a user message by the user themself', msg('b', 'user', [], { author: { id: 'me', name: 'Me' } }), false],
    ['a user message by another member', msg('c', 'user', [], { author: { id: 'other', name: 'O' } }), true],
    ['a user message without an author', msg('d', 'user', []), false],
    ['a system message', msg('e', 'system', []), false],
  ])('%s', (_name, message, unread) => {
    expect(messageUnreadFor(message, 'me')).toBe(unread);
  });

  it('alerts for written text, not for a call line, a reaction or blank text', () => {
    expect(memberMessageAlerts({ blocks: [text('hello')] })).toBe(true);
    expect(memberMessageAlerts({ blocks: [text('hello')], callId: 'c1' })).toBe(false);
    // The reply id matters here: the same single emoji without a target is ordinary text and would
    // alert.
    expect(memberMessageAlerts({ blocks: [text('\u{1F44D}')], replyToMessageId: 'm1' })).toBe(false);
    expect(memberMessageAlerts({ blocks: [text('  ')] })).toBe(false);
  });
});

describe('reply lines', () => {
  it('replyLineText gives the quote on one line, else the first line of the preview or the fallback', () => {
    expect(replyLineText('a\n  b', 'preview', 'fallback')).toBe('a b');
    // An empty quote counts as no quote. The cut at the line feed leaves "first" with a carriage
    // return, which is then stripped too.
    expect(replyLineText('', 'first\r\nsecond', 'fallback')).toBe('first');
    expect(replyLineText(undefined, '', 'fall\nback')).toBe('fall');
    expect(replyLineText(undefined, undefined, undefined)).toBe('');
  });

  it('replyAttachment takes the first image before any file', () => {
    // The file stands first in the list, yet the image wins. The file is looked for only when no
    // block is an image.
    expect(replyAttachment([file, image])).toEqual({ kind: 'image', artifactId: 'a1', mimeType: 'image/png', name: 'cat.png' });
    expect(replyAttachment([file])?.name).toBe('report.pdf');
    expect(replyAttachment([text('x')])).toBeUndefined();
  });

  it('a quote that is the attached image name, without preview text, shows "Photo"', () => {
    const attachment = replyAttachment([image]);
    expect(replyLabel('cat.png', '', attachment, WORDS)).toBe('Photo');
    expect(replyLabel('[image: cat.png]', undefined, attachment, WORDS)).toBe('Photo');
    expect(replyLabel('look\nat this', '', attachment, WORDS)).toBe('look at this');
  });

  it('falls back to the file name, then to the attachment word', () => {
    expect(replyLabel('', '', replyAttachment([file]), WORDS)).toBe('report.pdf');
    expect(replyLabel('', '', undefined, WORDS)).toBe('Attachment');
  });

  it('isPageOriginReply holds for a page reply without a quote', () => {
    expect(isPageOriginReply({ replyPreview: { role: 'bot', text: '', page: true } })).toBe(true);
    expect(isPageOriginReply({ replyPreview: { role: 'bot', text: '', page: true }, replyQuote: 'q' })).toBe(false);
  });
});

describe('previews and sender', () => {
  const channel: MessageBlock = {
    kind: 'channel_message',
    provider: 'sendblue',
    transport: 'SMS',
    channelId: 'ch1',
    fromAddress: '+15550100',
    fromLabel: 'Alex',
    text: 'hi there',
  };

  it('previewMessageText makes a bot message plain, and falls back to the attachment or the message word', () => {
    expect(previewMessageText(msg('a', 'bot', [text('**Done** _now_')]), WORDS)).toBe('Done now');
    expect(previewMessageText(msg('b', 'user', [text('**raw**')]), WORDS)).toBe('**raw**');
    expect(previewMessageText(msg('c', 'user', [channel, text('and more')]), WORDS)).toBe('hi there and more');
    expect(previewMessageText(msg('d', 'user', [image]), WORDS)).toBe('Photo');
    // An empty file name falls through to the attachment word, whereas an image gives the photo
    // word whatever its name.
    expect(previewMessageText(msg('e', 'user', [{ ...file, name: '' }]), WORDS)).toBe('Attachment');
    expect(previewMessageText(msg('f', 'bot', []), WORDS)).toBe('Message');
  });

  it('channelMessageSender gives the readable sender of the first channel message', () => {
    expect(channelMessageSender([text('x'), channel])).toBe('Alex');
    expect(channelMessageSender([{ ...channel, fromLabel: '  ' }])).toBeUndefined();
  });

  it('a message with a channel message, an image and a text gives two lines for selection', () => {
    const message = msg('m', 'user', [channel, image, text('  and more  ')]);
    // The image adds no line, and inner text keeps its spaces. Copying trims only the ends of the
    // joined text, so the two spaces after the line break survive there.
    expect(selectableMessageText(message)).toBe('Alex (SMS): hi there\n  and more  ');
    expect(copyableMessageText(message)).toBe('Alex (SMS): hi there\n  and more');
  });
});

describe('reactions', () => {
  const target = msg('m1', 'bot', [text('answer')]);
  const thumbs = (id: string, replyTo: string, value = '\u{1F44D}'): MetadataMessage =>
    msg(id, 'user', [text(value)], { replyToMessageId: replyTo });

  it('recognises exactly one reaction text in a reply', () => {
    expect(messageReaction(thumbs('r1', 'm1'))).toBe('\u{1F44D}');
    // The match is exact, so one trailing space turns the reaction into a normal reply.
    expect(messageReaction(thumbs('r1', 'm1', '\u{1F44D} '))).toBeNull();
    expect(messageReaction(msg('r2', 'user', [text('\u{1F44D}')]))).toBeNull();
  });

  it('counts a reaction to a loaded message on it and hides it; others stay visible', () => {
    // Here r1 and r2 fold into m1 and give a count of 2. The target of r3 is not in the list, and
    // r4 answers r1, which is itself a reaction, so both stay visible rather than vanish
    // uncounted.
    const messages = [target, thumbs('r1', 'm1'), thumbs('r2', 'm1'), thumbs('r3', 'gone'), thumbs('r4', 'r1', '\u{1F389}')];
    const { visibleMessages, reactions } = projectMessageReactions(messages);
    expect(visibleMessages.map((entry) => entry.id)).toEqual(['m1', 'r3', 'r4']);
    expect([...(reactions.get('m1') ?? [])]).toEqual([['\u{1F44D}', 2]]);
  });

  it('returns the same list when nothing folds', () => {
    const messages = [target];
    // The same array comes back, so a caller comparing references sees no change.
    expect(projectMessageReactions(messages).visibleMessages).toBe(messages);
  });
});

describe('projectBotMentions', () => {
  const child = (botId: string): MessageBlock => ({ kind: 'child_bot', botId, name: botId, status: 'created' });
  // A message counts as an announcement only when it has blocks and each is a child bot with
  // status 'created'.
  const announcement = msg('a1', 'bot', [child('c1'), child('c2')], { botId: 'b1' });
  const working = msg('p1', 'bot', [{ kind: 'progress', text: 'Reading a file', activity: true }], { botId: 'b1' });
  const reply = msg('t1', 'bot', [text('I made two bots.')], { botId: 'b1' });

  it('folds an announcement past the same bot working notes into its text reply', () => {
    const { visibleMessages, mentions, foldedInto } = projectBotMentions([announcement, working, reply]);
    // The working note p1 is passed over as a target but stays in the list; only a1 is removed.
    expect(visibleMessages.map((entry) => entry.id)).toEqual(['p1', 't1']);
    expect(mentions.get('t1')).toEqual([child('c1'), child('c2')]);
    expect(foldedInto.get('a1')).toBe('t1');
  });

  it('leaves the announcement visible when a user message comes first', () => {
    // The search stops at the first message that is not from the same bot, so the later reply t1
    // is never reached.
    const messages = [announcement, msg('u1', 'user', [text('ok')]), reply];
    expect(projectBotMentions(messages).visibleMessages).toBe(messages);
  });
});

describe('shouldShowBotSenderName', () => {
  it('hides names while one bot speaks in a one-to-one chat, and shows them in groups or with a second bot', () => {
    // Missing ids are dropped and repeats count once, leaving one speaker, b1.
    expect(shouldShowBotSenderName({ isGroup: false, speakerBotIds: ['b1', undefined, 'b1'] })).toBe(false);
    expect(shouldShowBotSenderName({ isGroup: false, speakerBotIds: ['b1', 'b2'] })).toBe(true);
    expect(shouldShowBotSenderName({ isGroup: true, speakerBotIds: [] })).toBe(true);
  });
});
