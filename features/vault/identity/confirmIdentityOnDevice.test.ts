/*
 * Runs confirmIdentityOnDevice against recorded fake operations, with no screen or server, and
 * checks which way it takes for accounts with and without a password. Each test queues the
 * dialog's answers, and the fakes hand them out in order while noting the questions asked, the
 * proofs sent and the codes requested. The result and those notes together show the path taken,
 * including the error text carried from one failed attempt into the next question.
 */
import type { AccountSecurity } from '@contract';

import { confirmIdentityOnDevice, NEW_CODE, type IdentityAnswer, type IdentityOperations } from './confirmIdentityOnDevice';

const PASSWORD_ACCOUNT: AccountSecurity = {
  hasPassword: true,
  passwordChangeEnabled: true,
  freshOidcAuth: false,
  ssoLinked: false,
  emailDeletion: false,
  sso: null,
};
/**
 * Single sign-on is offered only when sso is set and ssoLinked is true, and a code only when
 * emailDeletion is true; codeByText then makes it a text message instead of an e-mail.
 */
const CODE_ACCOUNT: AccountSecurity = { ...PASSWORD_ACCOUNT, hasPassword: false, sso: { name: 'Acme' }, ssoLinked: true, emailDeletion: true, codeByText: true };

type Recorded = IdentityOperations & { asked: Array<{ method: string; error: string | null }>; sent: unknown[]; requests: number };

/**
 * The answers array is used up as the flow asks. Overrides in fields are spread last and replace
 * the recording versions, so an overridden requestIdentityCode no longer adds to requests.
 */
function operations(security: AccountSecurity, answers: IdentityAnswer[], fields: Partial<IdentityOperations> = {}): Recorded {
  const recorded: Recorded = {
    asked: [],
    sent: [],
    requests: 0,
    fetchAccountSecurity: async () => security,
    requestIdentityCode: async () => {
      recorded.requests += 1;
    },
    confirmIdentity: async (proof) => {
      // Recorded before it is judged, so refused proofs show up in sent too.
      recorded.sent.push(proof);
      if ('code' in proof ? proof.code !== '123456' : proof.password !== 'right') throw new Error('code' in proof ? 'Invalid code' : 'Invalid password');
    },
    reauthenticate: async () => true,
    // Prefers a code to single sign-on, so the tests of "Sign in again" pass their own choose.
    choose: async (choices) => (choices.includes('text') ? 'text' : choices.includes('email') ? 'email' : null),
    ask: async (method, error) => {
      recorded.asked.push({ method, error });
      // An empty queue answers null, like a closed dialog, which ends the flow's endless loop
      // instead of letting it ask forever.
      return answers.shift() ?? null;
    },
    errorText: (failure) => (failure instanceof Error ? failure.message : 'Could not continue'),
    ...fields,
  };
  return recorded;
}

describe('confirmIdentityOnDevice', () => {
  it('asks an account with a password for it straight away, sent exactly as typed', async () => {
    // Passwords are not trimmed: ' right ' goes out with its spaces and is refused, and only the
    // second answer matches.
    const ops = operations(PASSWORD_ACCOUNT, [' right ', 'right']);
    await expect(confirmIdentityOnDevice(ops)).resolves.toBe(true);
    expect(ops.requests).toBe(0);
    expect(ops.sent).toEqual([{ password: ' right ' }, { password: 'right' }]);
    expect(ops.asked).toEqual([
      { method: 'password', error: null },
      { method: 'password', error: 'Invalid password' },
    ]);
  });

  it.each([
    [true, ['sso', 'text']],
    [false, ['sso', 'email']],
  ] as const)('offers single sign-on and the code method (codeByText %s)', async (codeByText, offered) => {
    // Answering null stands for a cancelled choice, so the flow ends with false before any code or
    // dialog.
    const choose = jest.fn(async () => null);
    const ops = operations({ ...CODE_ACCOUNT, codeByText }, [], { choose });
    await expect(confirmIdentityOnDevice(ops)).resolves.toBe(false);
    expect(choose).toHaveBeenCalledWith(offered);
    expect(ops.asked).toEqual([]);
  });

  it('fails at once with neither single sign-on nor codes', async () => {
    // sso still has a name here, but without ssoLinked it gives no choice; with codes off too, the
    // list is empty and the flow throws.
    const ops = operations({ ...CODE_ACCOUNT, ssoLinked: false, emailDeletion: false }, []);
    await expect(confirmIdentityOnDevice(ops)).rejects.toThrow('Could not continue');
    expect(ops.asked).toEqual([]);
  });

  it.each([
    ['reauthenticate gives true', true],
    ['reauthenticate gives false', false],
  ])('ends "Sign in again" with what reauthenticate gives (%s)', async (_case, result) => {
    const ops = operations(CODE_ACCOUNT, [], { choose: async () => 'sso', reauthenticate: async () => result });
    await expect(confirmIdentityOnDevice(ops)).resolves.toBe(result);
    expect(ops.requests).toBe(0);
  });

  it('fails with the failure of the first code request', async () => {
    // The first request runs outside the loop's try, so its failure rejects the whole flow; a
    // later one would become the dialog's error text.
    const ops = operations(CODE_ACCOUNT, [], {
      requestIdentityCode: async () => {
        throw new Error('Too many codes');
      },
    });
    await expect(confirmIdentityOnDevice(ops)).rejects.toThrow('Too many codes');
    expect(ops.asked).toEqual([]);
  });

  // The flow's own first request succeeds; every new one from the dialog fails.
  it('trims a code, asks again after a wrong one and after a new code, and ends with the right one', async () => {
    let requestFails = false;
    const ops = operations(CODE_ACCOUNT, [' 111111 ', NEW_CODE, NEW_CODE, ' 123456 ']);
    // Kept so that the replacement below can call the counting version; reading
    // ops.requestIdentityCode inside it would call itself without end.
    const requestIdentityCode = ops.requestIdentityCode;
    ops.requestIdentityCode = async () => {
      await requestIdentityCode();
      if (requestFails) throw new Error('Could not send a code');
      requestFails = true;
    };
    await expect(confirmIdentityOnDevice(ops)).resolves.toBe(true);
    expect(ops.sent).toEqual([{ code: '111111' }, { code: '123456' }]);
    // Traced: the first question has no error, 111111 is refused, both requests for a new code
    // fail, and 123456 then passes. The failed requests leave the dialog usable.
    expect(ops.asked.map((question) => question.error)).toEqual([null, 'Invalid code', 'Could not send a code', 'Could not send a code']);
    expect(ops.asked.every((question) => question.method === 'text')).toBe(true);
  });

  it.each([
    ['a closed dialog', null],
    ['a blank code', '   '],
  ])('ends with false on %s', async (_case, answer) => {
    // The blank code is trimmed to nothing and then treated like a closed dialog, so no proof is
    // sent.
    const ops = operations(CODE_ACCOUNT, [answer]);
    await expect(confirmIdentityOnDevice(ops)).resolves.toBe(false);
    expect(ops.sent).toEqual([]);
  });
});
