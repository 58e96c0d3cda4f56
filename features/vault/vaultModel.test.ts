/*
 * Checks the vault's model functions by example: a draft turned into an encoded secret or a save,
 * the labels and hints of secret inputs, and the reading, filtering and replacing of list items.
 * Two builders fill in a whole item or draft, so a case names just the fields it depends on. The
 * cases pass plain objects and compare what comes back, with no setup between them, so their order
 * does not matter. Validity rules and card brands come from the contract package, so a change
 * there can fail a case here.
 */
import type { BotSecretMetadata } from '@contract';

import { secretDestinationLabel, secretFieldTraits, siteHost } from './secretFields';
import { billingChoices, cardRows, draftSave, draftValue, emptyDraft, itemDraft, typedCardBrand, variableProblem, type VaultDraft } from './vaultDrafts';
import { filterVaultItems, readableItem, vaultItemSubtitle, vaultKindLabel, vaultKindsPresent, vaultKindSymbol, withItem, type ReadableVaultItem } from './vaultItems';

/**
 * The given fields are spread last and win over the defaults. An explicit `auth: null` therefore
 * replaces the bearer auth and makes an item whose settings cannot be read.
 */
function item(fields: Partial<BotSecretMetadata>): BotSecretMetadata {
  return { name: 'item', origin: '', auth: { type: 'bearer' }, title: '', note: '', createdAt: '2026-01-01T00:00:00Z', updatedAt: '2026-01-01T00:00:00Z', ...fields };
}

const draft = (fields: Partial<VaultDraft>): VaultDraft => ({ ...emptyDraft(), ...fields });
/**
 * The site is filled in so that a refused save comes from the login's fields and not from a
 * missing origin. Ids follow the position, which keeps them unique within the form.
 */
const login = (fields: { label: string; value: string; hidden: boolean }[]) => draft({ origin: 'https://shop.example.com', fields: fields.map((field, id) => ({ id, ...field })) });

describe('the brand of a card being typed', () => {
  // One digit is too few, so "4" gives no brand while "41" reaches the lookup. "5500 00" loses its
  // space first. "9999" is long enough but has an unknown prefix, which becomes undefined.
  it.each([
    ['4', undefined],
    ['41', 'Visa'],
    ['5500 00', 'Mastercard'],
    ['9999', undefined],
  ])('of %j is %s', (typed, brand) => {
    expect(typedCardBrand(typed)).toBe(brand);
  });
});

describe('the encoded value of a draft', () => {
  // The spaces leave the number, and 12/30 is read as month 12 of 2030. The digits of the first
  // card add up to 30 under Luhn, a multiple of ten; ending in 2 they add up to 31. The draft's
  // empty cvc and name do not show up in the encoded JSON.
  it.each([
    ['a card typed in groups of four with a valid expiry', { number: '4111 1111 1111 1111', expiry: '12/30' }, { number: '4111111111111111', expMonth: 12, expYear: 2030 }],
    ['a card failing the Luhn check', { number: '4111 1111 1111 1112', expiry: '12/30' }, undefined],
    ['a card with the month 13', { number: '4111 1111 1111 1111', expiry: '13/30' }, undefined],
  ])('%s', (_case, fields, card) => {
    const value = draftValue('card', draft(fields));
    // An invalid card gives undefined, which JSON.parse would throw on, so it skips the parse.
    // Comparing objects keeps the order of the JSON keys out of the test.
    expect(value === undefined ? undefined : JSON.parse(value)).toEqual(card);
  });

  // Labels are compared without regard to case, so "Password" and "password" clash. Blanks count
  // as a value in a hidden field but not in a visible one.
  it.each([
    ['two labels differing only in case', [{ label: 'Password', value: 'a', hidden: true }, { label: 'password', value: 'b', hidden: true }], false],
    ['a hidden field without a value', [{ label: 'User', value: 'ada', hidden: false }, { label: 'PIN', value: '', hidden: true }], false],
    ['a visible field of blanks', [{ label: 'User', value: '   ', hidden: false }, { label: 'PIN', value: '1', hidden: true }], false],
    ['a hidden value of blanks', [{ label: 'User', value: 'ada', hidden: false }, { label: 'PIN', value: '  ', hidden: true }], true],
  ])('a login with %s can be saved: %s', (_case, fields, saved) => {
    expect(draftSave('login', login(fields)) !== undefined).toBe(saved);
  });
});

describe('a new variable', () => {
  // The name is trimmed and lower-cased before the check, so "DEPLOY_TOKEN" passes. Its form is
  // checked before the reserved names: "1abc" stops at the first, "path" at the second. An empty
  // name reports no problem, though it still blocks a save.
  it.each([
    ['path', 'reserved'],
    ['ld_preload', 'reserved'],
    ['1abc', 'invalid'],
    ['a b', 'invalid'],
    ['', undefined],
    ['DEPLOY_TOKEN', undefined],
  ])('named %j has the problem %s', (variable, problem) => {
    expect(variableProblem(draft({ variable }))).toBe(problem);
  });

  it('is saved under its lower-case name, and not without a name', () => {
    expect(draftSave('variable', draft({ variable: 'DEPLOY_TOKEN', value: 'v' }))?.destination).toEqual({ name: 'deploy_token', auth: { type: 'command' } });
    // A blank trims to an empty name, for which variableProblem reports nothing, so newItemReady
    // needs its own test for it.
    expect(draftSave('variable', draft({ variable: ' ', value: 'v' }))).toBeUndefined();
  });
});

describe('saving a draft', () => {
  // The cast drops the null that readableItem can return; it holds because the item has an auth
  // and a valid secret name.
  const apiKey = readableItem(item({ name: 'shop-key', origin: 'https://api.example.com', title: 'Shop', note: 'Old note' })) as ReadableVaultItem;

  // A title is sent just when its trimmed text differs from the item's, so "Shop" is left out. The
  // note is sent each time, which is how an empty one clears the old. A value keeps its blanks,
  // and an empty one is left out so the stored value stays.
  it.each<[string, Partial<VaultDraft>, object]>([
    ['an unchanged title with the value left empty', { title: 'Shop', note: 'Old note' }, { destination: { name: 'shop-key', origin: 'https://api.example.com', auth: { type: 'bearer' } }, note: 'Old note' }],
    ['a changed title and a cleared note', { title: ' Shop API ', note: '' }, { destination: { name: 'shop-key', origin: 'https://api.example.com', auth: { type: 'bearer' } }, title: 'Shop API', note: '' }],
    ['a new value', { title: 'Shop', note: 'Old note', value: ' sk-1 ' }, { destination: { name: 'shop-key', origin: 'https://api.example.com', auth: { type: 'bearer' } }, value: ' sk-1 ', note: 'Old note' }],
  ])('of an API key edited with %s', (_case, fields, save) => {
    // The destination comes from the item, not from the draft. toEqual treats an undefined
    // property like an absent one, so these rows do not tell the two apart.
    expect(draftSave('api_key', { ...itemDraft(apiKey, []), ...fields }, apiKey)).toEqual(save);
  });

  // Both API key drafts hold a value, so draftValue succeeds and newItemReady refuses them: one
  // for its empty origin, the other for its empty header name.
  it.each<[string, 'login' | 'api_key', Partial<VaultDraft>]>([
    ['a new login without a site', 'login', { fields: [{ id: 0, label: 'User', value: 'ada', hidden: false }] }],
    ['a new API key without a site', 'api_key', { value: 'sk' }],
    ['a new header API key without a header name', 'api_key', { origin: 'https://api.example.com', apiAuth: 'header', value: 'sk' }],
  ])('gives nothing for %s', (_case, kind, fields) => {
    expect(draftSave(kind, draft(fields))).toBeUndefined();
  });

  // The list item's preview is enough here; no revealed value is passed. A field the preview
  // lacks, such as line1, stays an empty string.
  it('keeps a contact’s preview fields when editing it', () => {
    const contact = item({ name: 'home', auth: { type: 'contact' }, title: 'Home', preview: { contact: { name: 'Ada', city: 'London' } } });
    expect(itemDraft(contact, []).contact).toMatchObject({ name: 'Ada', city: 'London', line1: '' });
  });
});

describe('the helpers of secret inputs', () => {
  it.each([
    [{ name: 'deploy-token', origin: '', auth: { type: 'command' } }, 'Command variable $DEPLOY_TOKEN'],
    [{ name: 'shop', origin: 'https://shop.example.com', auth: { type: 'login' } }, 'shop.example.com'],
    [{ name: 'visa', origin: '', auth: { type: 'card' } }, 'Card'],
    [{ name: 'home', origin: '', auth: { type: 'contact' } }, 'Contact'],
    [{ name: 'key', origin: 'https://api.example.com', auth: { type: 'bearer' } }, 'https://api.example.com'],
  ])('labels the destination %j as %j', (destination, label) => {
    expect(secretDestinationLabel(destination)).toBe(label);
  });

  it.each([
    ['https://login.example.com:8443/path', 'login.example.com:8443'],
    ['not an address', 'not an address'],
  ])('takes the host of %j', (text, host) => {
    expect(siteHost(text)).toBe(host);
  });

  // The destination outranks the purpose: "otp" for a login gives current-password, while "otp"
  // alone gives one-time-code. With neither, the field is taken for a one-time code.
  it.each<[Parameters<typeof secretFieldTraits>[0], Parameters<typeof secretFieldTraits>[1], string]>([
    ['otp', { auth: { type: 'login' } }, 'current-password'],
    ['password', undefined, 'current-password'],
    ['password', { auth: { type: 'command' } }, 'off'],
    [undefined, { auth: { type: 'bearer' } }, 'off'],
    ['api_key', undefined, 'off'],
    ['otp', undefined, 'one-time-code'],
    [undefined, undefined, 'one-time-code'],
  ])('gives a field for %s at %j the hint %s', (purpose, destination, hint) => {
    expect(secretFieldTraits(purpose, destination).autoComplete).toBe(hint);
  });
});

describe('the list of items', () => {
  const unreadable = item({ name: 'Legacy', origin: 'https://old.example.com', auth: null, title: 'Old' });
  const shop = item({ name: 'shop', origin: 'https://www.shop.example.com', auth: { type: 'login' }, title: 'Shop', preview: { username: 'ada@example.com' } });

  it('reads an item without an auth by its origin, under "all" only, and never as readable', () => {
    expect(vaultItemSubtitle(unreadable)).toBe('https://old.example.com');
    expect(filterVaultItems([unreadable, shop], 'login', '')).toEqual([shop]);
    expect(filterVaultItems([unreadable, shop], 'all', ' ')).toEqual([unreadable, shop]);
    expect(readableItem(unreadable)).toBeNull();
    // This item has an auth, but its name starts with a digit, the other ground for null.
    expect(readableItem(item({ name: '1key' }))).toBeNull();
    expect(vaultKindsPresent([unreadable, shop])).toEqual(['login']);
  });

  it('searches titles and subtitles in any case, and puts a saved item in its place', () => {
    expect(vaultItemSubtitle(shop)).toBe('ada@example.com · shop.example.com');
    // "ADA@" occurs in the subtitle and not in the title, so the match shows that both are
    // searched.
    expect(filterVaultItems([unreadable, shop], 'all', 'ADA@')).toEqual([shop]);
    const renamed = { ...shop, title: 'Shop 2' };
    // Items are matched by name, so the retitled copy takes the place of the old one; a name not
    // yet in the list goes to the end.
    expect(withItem([shop, unreadable], renamed)).toEqual([renamed, unreadable]);
    expect(withItem([unreadable], shop)).toEqual([unreadable, shop]);
  });
});

describe('the kinds, billing choices and card rows', () => {
  it.each([
    ['login', 'Login', 'key-outline'],
    ['card', 'Card', 'card-outline'],
    ['contact', 'Contact', 'location-outline'],
    ['api_key', 'API key', 'code-slash'],
    ['variable', 'Variable', 'terminal-outline'],
    ['something else', 'Variable', 'terminal-outline'],
  ])('labels the kind %j "%s" with the icon %s', (kind, label, icon) => {
    expect([vaultKindLabel(kind), vaultKindSymbol(kind).android]).toEqual([label, icon]);
  });

  it('offers the contacts as billing choices and masks a card summary', () => {
    const home = item({ name: 'home', auth: { type: 'contact' }, title: 'Home' });
    expect(billingChoices([home, item({ name: 'key' })])).toEqual([{ key: 'home', label: 'Home' }]);
    // The month is padded to two digits and the year cut to its last two, so 3 and 2031 read
    // 03/31.
    expect(cardRows({ brand: 'Visa', last4: '1111', expMonth: 3, expYear: 2031 })).toEqual({ number: '\u2022\u2022\u2022\u2022 1111', expires: '03/31' });
  });
});
