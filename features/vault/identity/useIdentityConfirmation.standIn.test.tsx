// The screen's identity confirmation over the stand-in: the password dialog, a refused reveal
// sent again once confirmed, and a dialog left open when the screen goes away.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { rpc } from '@core/api/rpc';
import { alertFake } from '@platform/fakes/controls/alert';
import { standInForFile } from '@test/standIn/forFile';
import { buildSeed, SEED_EMAIL_CODE, SEED_PASSWORD, SEED_SESSION_TOKEN, SEED_SPACE_ID } from '@test/standIn/seeds/seed';
import { signInAgainst } from '@test/signedIn';

import { useIdentityConfirmation, type IdentityConfirmation } from './useIdentityConfirmation';

const standIn = standInForFile();

/**
 * Stands in for a screen: it renders the dialog and passes the hook's result out to the test.
 */
function Harness({ onReady }: { onReady: (confirmation: IdentityConfirmation) => void }) {
  const confirmation = useIdentityConfirmation();
  // Without a dependency list this runs after every render, so the test holds the result of the
  // latest one.
  useEffect(() => {
    onReady(confirmation);
  });
  return <View>{confirmation.identityDialog}</View>;
}

async function requests(path: string): Promise<number> {
  return (await standIn.control().log()).filter((entry) => entry.path === path).length;
}

function mount() {
  let latest: IdentityConfirmation | null = null;
  const view = render(
    <Harness
      onReady={(confirmation) => {
        latest = confirmation;
      }}
    />,
  );
  // Returns the promise without waiting for it: it stays open until the dialog is answered, so
  // tests keep it and await it last.
  const reveal = () => {
    if (!latest) throw new Error('not mounted');
    // The request is passed as a function, not as a started promise, so that it can be sent a
    // second time after the confirmation.
    return latest.withIdentityConfirmation(() => rpc('vault/reveal', { scope: 'account', name: 'build-flags' }));
  };
  return { view, reveal };
}

/**
 * Bodies keep the order of the log, so the last element belongs to the latest request.
 */
async function bodiesOf(path: string): Promise<unknown[]> {
  return (await standIn.control().log()).filter((entry) => entry.path === path).map((entry) => entry.body);
}

async function signIn(withPassword = true): Promise<void> {
  await standIn.control().reset(
    buildSeed((seed) => {
      if (!withPassword) seed.accounts[0]!.password = '';
    }),
  );
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
  await standIn.control().demandIdentityConfirmation();
}

beforeEach(async () => {
  alertFake.reset();
  await signIn();
});

describe('useIdentityConfirmation', () => {
  it('asks for the password, shows a wrong one’s text, and sends the refused reveal once more after the right one', async () => {
    const { reveal } = mount();
    // Not awaited here, since it cannot settle before the dialog below has been answered.
    const result = reveal();
    await waitFor(() => screen.getByText("Confirm it's you"));
    const continueButton = screen.getByRole('button', { name: 'Continue' });
    expect(continueButton.props.accessibilityState).toMatchObject({ disabled: true });
    // The extra button for a new code belongs to the code dialog only.
    expect(screen.queryByText('Email me a code')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => screen.getByText('Invalid password'));
    // The hook empties the field for each new question, so the wrong password is not left in it
    // next to the error.
    expect(screen.getByLabelText('Password').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Password'), SEED_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await expect(result).resolves.toEqual({ value: '--release' });
    expect(screen.queryByText("Confirm it's you")).toBeNull();
    // Two reveals: the refused one and its repeat. The two confirmations are the wrong and the
    // right password, which shows that a wrong one does not repeat the reveal.
    expect(await requests('/rpc/vault/reveal')).toBe(2);
    expect(await requests('/api/auth/confirm-identity')).toBe(2);
  });

  it('fails with the second refusal after a confirmation, asking only once', async () => {
    const { reveal } = mount();
    const result = reveal();
    await waitFor(() => screen.getByText("Confirm it's you"));
    // Set while the dialog is open, after the first reveal was already refused, so the failure
    // hits the repeated one.
    await standIn.control().failNext('vault/reveal', { status: 403, code: 'IDENTITY_CONFIRMATION_REQUIRED' });
    fireEvent.changeText(screen.getByLabelText('Password'), SEED_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // The refusal of the repeat reaches the caller and opens no second dialog, hence a single
    // confirmation request.
    await expect(result).rejects.toMatchObject({ code: 'IDENTITY_CONFIRMATION_REQUIRED' });
    expect(await requests('/rpc/vault/reveal')).toBe(2);
    expect(await requests('/api/auth/confirm-identity')).toBe(1);
  });

  it('ends the flow with the first refusal when the screen goes away with the dialog open', async () => {
    const { view, reveal } = mount();
    const result = reveal();
    await waitFor(() => screen.getByText("Confirm it's you"));
    // Unmounting answers the open question with null, the flow gives false, and the caller gets
    // the refusal that started it.
    act(() => view.unmount());
    await expect(result).rejects.toMatchObject({ code: 'IDENTITY_CONFIRMATION_REQUIRED' });
    expect(await requests('/api/auth/confirm-identity')).toBe(0);
  });

  it('answers an open question with none when a new one is asked', async () => {
    const { reveal } = mount();
    const first = reveal();
    await waitFor(() => screen.getByText("Confirm it's you"));
    // This reveal is refused as well, and its question first answers the open one with null. That
    // is why the first promise rejects although nobody closed the dialog.
    const second = reveal();
    await expect(first).rejects.toMatchObject({ code: 'IDENTITY_CONFIRMATION_REQUIRED' });
    await waitFor(() => screen.getByLabelText('Password'));
    fireEvent.changeText(screen.getByLabelText('Password'), SEED_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await expect(second).resolves.toEqual({ value: '--release' });
    // Only the second flow sent a proof; the first ended without one.
    expect(await requests('/api/auth/confirm-identity')).toBe(1);
  });

  it('asks an account without a password for an e-mailed code: trimmed, asked anew after "Email me a code", then right', async () => {
    // Signs in again over the beforeEach, this time to a seed whose account has no password.
    await signIn(false);
    const { reveal } = mount();
    const result = reveal();
    // An account without a password gets the choice alert before any dialog, even when a code is
    // the only way offered.
    await waitFor(() => expect(alertFake.shown()).toHaveLength(1));
    expect(alertFake.latest().title).toBe("Confirm it's you");
    expect(alertFake.latest().buttons.map((button) => button.text)).toEqual(['Email me a code', 'Cancel']);
    act(() => alertFake.press('Email me a code'));
    await waitFor(() => screen.getByLabelText('Code'));
    // The flow requests the code before it asks for it, so one request has been logged by the time
    // the field is visible.
    expect(await requests('/api/auth/request-identity-code')).toBe(1);
    fireEvent.changeText(screen.getByLabelText('Code'), '000000');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => screen.getByText('Invalid code'));
    // A new code: the field empties, the error goes, and the next code is asked for.
    fireEvent.press(screen.getByRole('button', { name: 'Email me a code' }));
    // One request came from the alert's choice and the second from the dialog's button.
    await waitFor(async () => expect(await requests('/api/auth/request-identity-code')).toBe(2));
    // A code that was sent leaves no error, so the next question opens without the old text.
    await waitFor(() => expect(screen.queryByText('Invalid code')).toBeNull());
    expect(screen.getByLabelText('Code').props.value).toBe('');
    // The spaces are typed on purpose: the flow trims codes, and the last request body must hold
    // the bare one.
    fireEvent.changeText(screen.getByLabelText('Code'), ` ${SEED_EMAIL_CODE} `);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await expect(result).resolves.toEqual({ value: '--release' });
    expect((await bodiesOf('/api/auth/confirm-identity')).at(-1)).toEqual({ code: SEED_EMAIL_CODE });
  });
});
