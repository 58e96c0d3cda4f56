// A copied vault value leaves the clipboard a minute later, over the clipboard and app state
// fakes: cleared when the clipboard still holds it or cannot be read, kept when something else
// was copied since, checked on the return of an app that was away, and only for the latest copy;
// the copy rows of the item sheet and the revealed value's alert copy that way.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertFake } from '@platform/fakes/controls/alert';
import { appStateFake } from '@platform/fakes/app/appState';
import { clipboardFake } from '@platform/fakes/sharing/clipboard';

import { showRevealed } from './revealedAlert';
import { copyVaultValue, resetVaultClipboardForTests, VAULT_CLIPBOARD_CLEAR_MS } from './vaultClipboard';
import { VaultItemSheet } from './VaultItemSheet';
import type { VaultItem } from './vaultItems';

const SECRET = 'lovelace-1815';

/**
 * Moves the fake clock inside act, so state updates are applied before the next check. The async
 * variant also lets pending promises run, which is why advance(0) is enough to finish a copy.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetVaultClipboardForTests();
});

// The reset comes before the real timers return, so a clearing still scheduled by the test is
// dropped while the fake clock that holds it is in place.
afterEach(() => {
  resetVaultClipboardForTests();
  jest.useRealTimers();
});

describe('a copied vault value', () => {
  // Each case gives its description, the text expected at the end and what happens between the
  // copy and the deadline. In the third, the other app's text must survive.
  it.each<[string, string, () => void]>([
    ['the clipboard still holds it', '', () => undefined],
    ['the clipboard cannot be read', '', () => clipboardFake.setReadable(false)],
    ['another app copied a text since', 'shopping list', () => clipboardFake.copiedElsewhere('shopping list')],
  ])('a minute later, when %s, leaves the clipboard with %j', async (_case, left, meanwhile) => {
    await copyVaultValue(SECRET);
    meanwhile();
    // Stops one millisecond short to show that nothing is cleared early; the single millisecond
    // after it reaches the deadline.
    await advance(VAULT_CLIPBOARD_CLEAR_MS - 1);
    expect(clipboardFake.clears()).toBe(0);
    await advance(1);
    expect(clipboardFake.current()).toBe(left);
  });

  it('waits for the app to come back when the minute ends in the background', async () => {
    await copyVaultValue(SECRET);
    appStateFake.set('background');
    // Five times the wait passes in the background and the value is still there, so the return to
    // the active state is what triggers the clearing. The listener must be gone afterwards.
    await advance(VAULT_CLIPBOARD_CLEAR_MS * 5);
    expect(clipboardFake.current()).toBe(SECRET);
    appStateFake.set('active');
    await advance(0);
    expect(clipboardFake.current()).toBe('');
    expect(appStateFake.listenerCount()).toBe(0);
  });

  // In units of the wait, the copies are made at 0 and 0.5. At 1 the first deadline passes without
  // effect, and at 1.5 the second copy is cleared. The count of one shows that the first copy
  // caused no clearing of its own.
  it('is watched only while it is the latest copy: a newer one is cleared a minute after its own copy', async () => {
    await copyVaultValue('first');
    await advance(VAULT_CLIPBOARD_CLEAR_MS / 2);
    await copyVaultValue('second');
    await advance(VAULT_CLIPBOARD_CLEAR_MS / 2);
    expect(clipboardFake.current()).toBe('second');
    await advance(VAULT_CLIPBOARD_CLEAR_MS / 2);
    expect(clipboardFake.current()).toBe('');
    expect(clipboardFake.clears()).toBe(1);
  });
});

describe('the vault screens copy that way', () => {
  it('from the item sheet’s rows', async () => {
    // The username is part of the preview, so the row can copy it without revealing the item
    // first.
    const item: VaultItem = { name: 'example-login', origin: 'https://shop.example.com', auth: { type: 'login' }, title: 'Example', note: '', createdAt: '', updatedAt: '', preview: { username: 'ada' } };
    render(<VaultItemSheet item={item} busy={false} onClose={jest.fn()} onShow={jest.fn()} onEdit={jest.fn()} onRemove={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: /^Username/ }));
    await advance(0);
    expect(clipboardFake.current()).toBe('ada');
    await advance(VAULT_CLIPBOARD_CLEAR_MS);
    expect(clipboardFake.current()).toBe('');
  });

  it('from the alert of a revealed value', async () => {
    showRevealed('Build flags', { value: SECRET }, 'dark');
    alertFake.press('Copy');
    // The press starts the copy without a promise to await, so pending work is run before the
    // clipboard is read.
    await advance(0);
    expect(clipboardFake.current()).toBe(SECRET);
    await advance(VAULT_CLIPBOARD_CLEAR_MS);
    expect(clipboardFake.current()).toBe('');
  });
});
