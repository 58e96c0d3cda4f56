// Confirming who the user is before the server shows a secret: the password, a code sent by text
// message or e-mail, or signing in again. Written against injected operations; it draws nothing.
import type { AccountSecurity } from '@contract';
import { t } from '@i18n';

export type IdentityMethod = 'password' | 'text' | 'email';
export type CodeMethod = Exclude<IdentityMethod, 'password'>;
export type IdentityChoice = 'sso' | CodeMethod;

/** The dialog's answer that asks for a new code to be sent; it equals no text. */
export const NEW_CODE: unique symbol = Symbol('new identity code');
export type IdentityAnswer = string | typeof NEW_CODE | null;

type IdentityProof = { password: string } | { code: string };

export type IdentityOperations = {
  fetchAccountSecurity: () => Promise<AccountSecurity>;
  requestIdentityCode: () => Promise<void>;
  confirmIdentity: (proof: IdentityProof) => Promise<void>;
  reauthenticate: () => Promise<boolean>;
  choose: (choices: readonly IdentityChoice[]) => Promise<IdentityChoice | null>;
  ask: (method: IdentityMethod, error: string | null) => Promise<IdentityAnswer>;
  errorText: (failure: unknown) => string;
};

/** True once the identity is confirmed (or the session renewed), false when the user gave up. */
export async function confirmIdentityOnDevice(operations: IdentityOperations): Promise<boolean> {
  const security = await operations.fetchAccountSecurity();
  let method: IdentityMethod = 'password';
  if (!security.hasPassword) {
    const codeMethod: CodeMethod = security.codeByText ? 'text' : 'email';
    method = codeMethod;
    const choices: IdentityChoice[] = [];
    if (security.sso && security.ssoLinked) choices.push('sso');
    if (security.emailDeletion) choices.push(codeMethod);
    if (choices.length === 0) throw new Error(t('Could not continue'));
    const choice = await operations.choose(choices);
    if (choice === 'sso') return operations.reauthenticate();
    if (choice !== codeMethod) return false;
    await operations.requestIdentityCode();
  }

  let error: string | null = null;
  for (;;) {
    const answer = await operations.ask(method, error);
    if (answer === NEW_CODE) {
      error = null;
      try {
        await operations.requestIdentityCode();
      } catch (failure) {
        error = operations.errorText(failure);
      }
      continue;
    }
    const typed = answer === null ? '' : method === 'password' ? answer : answer.trim();
    if (typed === '') return false;
    try {
      await operations.confirmIdentity(method === 'password' ? { password: typed } : { code: typed });
      return true;
    } catch (failure) {
      error = operations.errorText(failure);
    }
  }
}
