/*
 * Checks how an authentication type becomes a vault kind, and how that kind decides which parts of
 * an item make up its subtitle. The subtitle cases start from a blank item, override the fields
 * they are about and compare the whole string, so a changed separator or order of parts fails as
 * well.
 */
import { vaultItemSubtitle, vaultKind, type VaultSubtitleItem } from './vaultKinds';

const texts = { apiKey: 'API key', expires: (expiry: string) => `Expires ${expiry}` };

function item(over: Partial<VaultSubtitleItem>): VaultSubtitleItem {
  // The overrides are spread last so that they replace the blanks. An empty title or note adds
  // nothing to a subtitle, because empty parts are dropped before joining.
  return { name: 'item', origin: '', auth: { type: 'bearer' }, title: '', note: '', ...over };
}

describe('vaultKind', () => {
  it.each([
    ['login', 'login'],
    ['card', 'card'],
    ['contact', 'contact'],
    ['command', 'variable'],
    ['bearer', 'api_key'],
    ['header', 'api_key'],
    ['basic', 'api_key'],
    ['future', 'api_key'],
  ])('maps %s to %s', (type, kind) => {
    expect(vaultKind(type)).toBe(kind);
  });
});

describe('vaultItemSubtitle', () => {
  it('is empty without auth', () => {
    expect(vaultItemSubtitle(item({ auth: null, origin: 'https://a.com' }), texts)).toBe('');
  });

  it('shows a login by user name and site, leaving out a site equal to the title', () => {
    const login = item({ auth: { type: 'login' }, origin: 'https://www.example.com', preview: { username: 'ann' } });
    expect(vaultItemSubtitle({ ...login, title: 'example.com' }, texts)).toBe('ann');
    expect(vaultItemSubtitle({ ...login, title: 'Example' }, texts)).toBe('ann · example.com');
    expect(vaultItemSubtitle({ ...login, origin: 'http://localhost:8080' }, texts)).toBe('ann · localhost:8080');
    // The URL constructor throws here, and the origin is then shown as it was given.
    expect(vaultItemSubtitle({ ...login, origin: 'not a url' }, texts)).toBe('ann · not a url');
  });

  it('shows a card by its expiry and note', () => {
    const card = item({ auth: { type: 'card' }, preview: { card: { expMonth: 3, expYear: 2031 } } });
    expect(vaultItemSubtitle({ ...card, note: 'Work' }, texts)).toBe('Expires 03/31 · Work');
    expect(vaultItemSubtitle({ ...card, preview: {}, note: 'Work' }, texts)).toBe('Work');
  });

  it('shows the first two of a contact\u2019s name, address, phone and e-mail', () => {
    const contact = { name: 'Ann Lee', line1: '1 Main St', city: 'Springfield', phone: '555', email: 'a@b.c' };
    const base = item({ auth: { type: 'contact' }, preview: { contact } });
    expect(vaultItemSubtitle({ ...base, title: 'Home' }, texts)).toBe('Ann Lee · 1 Main St, Springfield');
    // The name is dropped before the cut to two parts, so the phone moves up into second place.
    expect(vaultItemSubtitle({ ...base, title: 'Ann Lee' }, texts)).toBe('1 Main St, Springfield · 555');
    expect(vaultItemSubtitle({ ...base, preview: { contact: { city: 'Springfield', email: 'a@b.c' } } }, texts)).toBe(
      'Springfield · a@b.c',
    );
  });

  it('shows an API key by its label and site', () => {
    expect(vaultItemSubtitle(item({ auth: { type: 'header' }, origin: 'https://api.example.com/' }), texts)).toBe(
      'API key · api.example.com',
    );
  });

  it('shows a command variable by its variable name only', () => {
    // The origin is set only to prove that a command variable leaves it out.
    expect(vaultItemSubtitle(item({ auth: { type: 'command' }, name: 'my-token', origin: 'https://a.com' }), texts)).toBe(
      '$MY_TOKEN',
    );
  });
});
