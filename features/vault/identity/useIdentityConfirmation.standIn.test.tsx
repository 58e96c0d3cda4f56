// The screen's identity confirmation over the stand-in: the password dialog, a refused reveal
// sent again once confirmed, and a dialog left open when the screen goes away.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { rpc } from '@core/api/rpc';
import { standInForFile } from '@test/standIn/forFile';
import { SEED_PASSWORD, SEED_SESSION_TOKEN, SEED_SPACE_ID } from '@test/standIn/seed';
import { signInAgainst } from '@test/signedIn';

import { useIdentityConfirmation, type IdentityConfirmation } from './useIdentityConfirmation';

const standIn = standInForFile();

function Harness({ onReady }: { onReady: (confirmation: IdentityConfirmation) => void }) {
  const confirmation = useIdentityConfirmation();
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
  const reveal = () => {
    if (!latest) throw new Error('not mounted');
    return latest.withIdentityConfirmation(() => rpc('vault/reveal', { scope: 'account', name: 'build-flags' }));
  };
  return { view, reveal };
}

beforeEach(async () => {
  await standIn.control().reset();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
  await standIn.control().demandIdentityConfirmation();
});

describe('useIdentityConfirmation', () => {
  it('asks for the password, shows a wrong one’s text, and sends the refused reveal once more after the right one', async () => {
    const { reveal } = mount();
    const result = reveal();
    await waitFor(() => screen.getByText("Confirm it's you"));
    const continueButton = screen.getByRole('button', { name: 'Continue' });
    expect(continueButton.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText('Email me a code')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => screen.getByText('Invalid password'));
    expect(screen.getByLabelText('Password').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Password'), SEED_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await expect(result).resolves.toEqual({ value: '--release' });
    expect(screen.queryByText("Confirm it's you")).toBeNull();
    expect(await requests('/rpc/vault/reveal')).toBe(2);
    expect(await requests('/api/auth/confirm-identity')).toBe(2);
  });

  it('fails with the second refusal after a confirmation, asking only once', async () => {
    const { reveal } = mount();
    const result = reveal();
    await waitFor(() => screen.getByText("Confirm it's you"));
    await standIn.control().failNext('vault/reveal', { status: 403, code: 'IDENTITY_CONFIRMATION_REQUIRED' });
    fireEvent.changeText(screen.getByLabelText('Password'), SEED_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await expect(result).rejects.toMatchObject({ code: 'IDENTITY_CONFIRMATION_REQUIRED' });
    expect(await requests('/rpc/vault/reveal')).toBe(2);
    expect(await requests('/api/auth/confirm-identity')).toBe(1);
  });

  it('ends the flow with the first refusal when the screen goes away with the dialog open', async () => {
    const { view, reveal } = mount();
    const result = reveal();
    await waitFor(() => screen.getByText("Confirm it's you"));
    act(() => view.unmount());
    await expect(result).rejects.toMatchObject({ code: 'IDENTITY_CONFIRMATION_REQUIRED' });
    expect(await requests('/api/auth/confirm-identity')).toBe(0);
  });
});
