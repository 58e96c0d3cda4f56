/*
 * Checks how a server's sign-in capabilities are read, in the current form or the legacy one, and
 * how a sensitive action is retried after identity confirmation. The retry tests use mocked
 * actions that reject with a coded error, and compare errors by identity to show which failure
 * reaches the caller.
 */
import {
  authCapabilitiesSchema,
  IDENTITY_CONFIRMATION_REQUIRED,
  isIdentityConfirmationRequired,
  legacyAuthCapabilitiesSchema,
  parseAuthCapabilities,
  runWithIdentityConfirmation,
} from './signInCapabilities';
import { validate } from '../base/schema';

/**
 * Has neither `passwordAuth` nor `sso`, both required by the current form, so it is valid only as
 * a legacy reply.
 */
const legacy = { passwordReset: true, resetUrl: null, emailCode: true };

describe('sign-in capabilities', () => {
  it('reads a legacy reply as password sign-in without SSO', () => {
    expect(validate(authCapabilitiesSchema, legacy).ok).toBe(false);
    // The current form fails first; the legacy form then adds the two missing fields and keeps the
    // rest.
    expect(parseAuthCapabilities(legacy)).toEqual({ ...legacy, passwordAuth: true, sso: null });
  });

  it('refuses a reply without passwordAuth that carries an unexpected field in both forms', () => {
    // The current form refuses this for its missing fields, and the legacy form is strict and
    // refuses the extra key. No form is left, so the result is null.
    const reply = { ...legacy, surprise: 1 };
    expect(validate(legacyAuthCapabilitiesSchema, reply).ok).toBe(false);
    expect(parseAuthCapabilities(reply)).toBeNull();
  });

  it('takes an SSO that is still being checked, not one without a name', () => {
    const current = { ...legacy, passwordAuth: false, sso: { name: 'Acme', availability: 'checking' } };
    // The current form matches, so `passwordAuth` stays false; the legacy form would have set it
    // to true.
    expect(parseAuthCapabilities(current)).toEqual(current);
    expect(validate(authCapabilitiesSchema, { ...current, sso: { name: '', availability: 'available' } }).ok).toBe(false);
  });

  it('requires an absolute reset address', () => {
    // Everything else here is valid, so the relative address alone causes the refusal.
    expect(validate(authCapabilitiesSchema, { ...legacy, passwordAuth: true, sso: null, resetUrl: '/reset' }).ok).toBe(
      false,
    );
  });
});

describe('identity confirmation', () => {
  // Makes a new object on each call, so that `toBe` can tell the first failure from the second.
  const confirmationError = () => Object.assign(new Error('confirm'), { code: IDENTITY_CONFIRMATION_REQUIRED });

  it('recognises only objects with the code', () => {
    expect(isIdentityConfirmationRequired({ code: IDENTITY_CONFIRMATION_REQUIRED })).toBe(true);
    // The bare code string is not enough; the code has to sit in the `code` field of an object.
    expect(isIdentityConfirmationRequired(IDENTITY_CONFIRMATION_REQUIRED)).toBe(false);
    expect(isIdentityConfirmationRequired(null)).toBe(false);
    expect(isIdentityConfirmationRequired({ code: 'OTHER' })).toBe(false);
  });

  it('asks once and rejects with the second error when the action fails twice with the code', async () => {
    const first = confirmationError();
    const second = confirmationError();
    const action = jest.fn<Promise<string>, []>().mockRejectedValueOnce(first).mockRejectedValueOnce(second);
    const confirm = jest.fn(async () => true);
    // The second run happens outside the try block, so its rejection goes straight to the caller
    // without another prompt.
    await expect(runWithIdentityConfirmation(action, confirm)).rejects.toBe(second);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('retries once after confirmation and returns the result', async () => {
    const action = jest.fn<Promise<string>, []>().mockRejectedValueOnce(confirmationError()).mockResolvedValueOnce('done');
    await expect(runWithIdentityConfirmation(action, async () => true)).resolves.toBe('done');
  });

  it('fails with the first error when the user does not confirm or the error is another', async () => {
    const first = confirmationError();
    // Rejects with the same error on every call, so the error alone would not reveal a retry; the
    // call count below does.
    const declined = jest.fn<Promise<string>, []>().mockRejectedValue(first);
    await expect(runWithIdentityConfirmation(declined, async () => false)).rejects.toBe(first);
    expect(declined).toHaveBeenCalledTimes(1);

    const other = Object.assign(new Error('nope'), { code: 'FORBIDDEN' });
    const confirm = jest.fn(async () => true);
    await expect(runWithIdentityConfirmation(() => Promise.reject(other), confirm)).rejects.toBe(other);
    // An error with another code is rethrown before the user is asked.
    expect(confirm).not.toHaveBeenCalled();
  });

  it('ends with the error of the confirmation itself', async () => {
    // When `confirm` itself rejects, its error replaces the action's error, unlike a plain false,
    // which brings back the first one.
    const cancelled = new Error('cancelled');
    await expect(
      runWithIdentityConfirmation(
        () => Promise.reject(confirmationError()),
        () => Promise.reject(cancelled),
      ),
    ).rejects.toBe(cancelled);
  });
});
