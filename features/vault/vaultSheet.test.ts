// The sheet's rows by kind and the alerts of a revealed value, over the platform fakes.
import type { BotSecretAuth, BotSecretMetadata } from '@contract';
import { resetMessageActionSheetForTests } from '@core/shell/messageActionSheet';
import { resetUiLocaleForTests } from '@i18n';
import { alertFake } from '@platform/fakes/controls/alert';
import { clipboardFake } from '@platform/fakes/sharing/clipboard';

import { showRevealed } from './revealedAlert';
import { resetVaultClipboardForTests } from './vaultClipboard';
import { readableItem } from './vaultItems';
import { vaultSheetRows } from './vaultSheetRows';

/**
 * Throwing here makes a refused fixture fail at once with a clear message, instead of handing null
 * to the rows.
 */
function item(auth: BotSecretAuth, fields: Partial<BotSecretMetadata> = {}) {
  const readable = readableItem({ name: 'item-one', origin: 'https://api.example.com', auth, title: 'Item', note: '', createdAt: '', updatedAt: '', ...fields });
  if (!readable) throw new Error('not readable');
  return readable;
}

/**
 * Gives the first row with the label, or undefined when there is none, hence the optional chaining
 * where a test reads its value.
 */
function row(rows: ReturnType<typeof vaultSheetRows>, label: string) {
  return rows.find((entry) => entry.label === label);
}

// The fakes and the action sheet are shared by the whole file, so an alert or copy of one test
// would otherwise be seen by the next.
beforeEach(() => {
  alertFake.reset();
  clipboardFake.reset();
  resetMessageActionSheetForTests();
});

// A copy leaves a minute's clearing behind.
afterEach(() => resetVaultClipboardForTests());

describe('vaultSheetRows', () => {
  it.each([
    [{ type: 'header', name: 'X-Api-Key' } as const, 'Header X-Api-Key'],
    [{ type: 'basic', username: 'ada' } as const, 'Basic auth (ada)'],
    [{ type: 'bearer' } as const, 'Bearer token'],
  ])('reads an API key’s type %j as "%s", its value masked', (auth, type) => {
    const rows = vaultSheetRows(item(auth));
    expect(row(rows, 'Type')?.value).toBe(type);
    // The item carries no secret, so the mask is a fixed run of bullets and tells nothing of the
    // value's length.
    expect(row(rows, 'Value')).toEqual({ label: 'Value', value: '••••••••', masked: true });
  });

  // Without a preview the last four digits are unknown, and the mask stands alone.
  it.each([
    [{ card: { brand: 'Visa', last4: '4242', expMonth: 4, expYear: 2030 } }, '•••• 4242'],
    [undefined, '••••'],
  ])('masks a card number from its preview (%j)', (preview, number) => {
    expect(row(vaultSheetRows(item({ type: 'card' }, { preview })), 'Card number')).toEqual({ label: 'Card number', value: number, masked: true });
  });

  it('shows a contact’s address lines apart and its city joined, and the note last', () => {
    const contact = { name: 'Ada', line1: '12 Square', line2: 'Flat 3', city: 'London', region: 'Greater London', postalCode: 'SW1', country: 'UK' };
    const rows = vaultSheetRows(item({ type: 'contact' }, { preview: { contact }, note: 'For deliveries' }));
    // Comparing the whole list pins the order of the rows as well as their text. The two address
    // lines share one row, split by a line break.
    expect(rows.map((entry) => [entry.label, entry.value])).toEqual([
      ['Full name', 'Ada'],
      ['Address', '12 Square\nFlat 3'],
      ['City', 'London, Greater London, SW1'],
      ['Country', 'UK'],
      ['When to use', 'For deliveries'],
    ]);
  });

  it('joins a contact’s city through the catalog, in Japanese', () => {
    const contact = { city: '渋谷区', region: '東京都', postalCode: '150-0002' };
    resetUiLocaleForTests('ja');
    // The locale outlives the test, so it is put back even when the expectation fails; later tests
    // look rows up by their English labels.
    try {
      // The row's label is translated too, so it is looked up in Japanese, and the parts are
      // joined by the Japanese comma.
      expect(row(vaultSheetRows(item({ type: 'contact' }, { preview: { contact } })), '市区町村')?.value).toBe('渋谷区、東京都、150-0002');
    } finally {
      resetUiLocaleForTests();
    }
  });
});

describe('showRevealed', () => {
  it('shows every field of a login, hidden ones too, and offers to copy each', () => {
    const fields = [
      { label: 'Username', value: 'ada', hidden: false },
      { label: 'Password', value: 'pw-1', hidden: true },
      { label: 'PIN', value: '0042', hidden: true },
    ];
    showRevealed('Example', { fields }, 'light');
    const shown = alertFake.latest();
    expect(shown.title).toBe('Example');
    expect(shown.message).toBe('Username\nada\n\nPassword\npw-1\n\nPIN\n0042');
    // With several fields the first "Copy" opens a second alert that asks which one. The slice
    // leaves the buttons after the three copies out of the comparison.
    alertFake.press('Copy');
    expect(alertFake.latest().buttons.map((button) => button.text).slice(0, 3)).toEqual(['Copy Username', 'Copy Password', 'Copy PIN']);
    alertFake.press('Copy PIN');
    // The clipboard is read right after the press without waiting, so the copy has to reach the
    // fake before the press returns. The PIN stays text and keeps its leading zeros.
    expect(clipboardFake.current()).toBe('0042');
  });

  it('shows a plain value with "Copy" and "Done"', () => {
    showRevealed('Build flags', { value: '--release' }, 'dark');
    expect(alertFake.latest()).toMatchObject({ title: 'Build flags', message: '--release' });
    expect(alertFake.latest().buttons.map((button) => [button.text, button.style])).toEqual([
      ['Copy', undefined],
      ['Done', 'cancel'],
    ]);
    // A single value is copied straight away, with no second alert to choose from.
    alertFake.press('Copy');
    expect(clipboardFake.current()).toBe('--release');
  });
});
