/*
 * Checks the nonce derived for an attachment upload against the input schema that the catalogue
 * returns for artifacts/create, so the form of the key and its length limit are tested together.
 */
import { ATTACHMENT_COUNT_CEILING } from '../chat/attachments';
import { procedureSchemas } from './catalogue';
import { attachmentClientNonce, CLIENT_NONCE_MAX_LENGTH } from './common';

const UUID_NONCE = '0b5e8a34-1f2c-4d6e-9a7b-3c4d5e6f7a8b';

describe('attachment nonces', () => {
  const upload = (clientNonce: string) =>
    procedureSchemas('artifacts/create').input.safeParse({
      botId: 'b1',
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      contentBase64: 'AAAA',
      clientNonce,
    }).success;

  it('is the message nonce, ":" and the position', () => {
    expect(attachmentClientNonce('abc', 1)).toBe('abc:1');
  });

  it('fits the nonce limit for a UUID message nonce at the last attachment position', () => {
    const longest = attachmentClientNonce(UUID_NONCE, ATTACHMENT_COUNT_CEILING - 1);
    expect(longest.length).toBeLessThanOrEqual(CLIENT_NONCE_MAX_LENGTH);
    expect(upload(longest)).toBe(true);
  });

  it('would not fit for a message nonce of the full nonce length', () => {
    // 200 characters plus ":0" make 202; the other fields match the accepted upload above, so only
    // the nonce can cause the refusal.
    expect(upload(attachmentClientNonce('n'.repeat(CLIENT_NONCE_MAX_LENGTH), 0))).toBe(false);
  });
});
