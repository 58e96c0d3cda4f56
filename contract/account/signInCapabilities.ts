// How a server lets users sign in, the security state of a signed-in account, the forms
// assumed for older servers, and the retry of a sensitive action after the user confirms
// their identity.
import { z } from 'zod';

/** Error code of a sensitive action that waits for the user to confirm their identity. */
export const IDENTITY_CONFIRMATION_REQUIRED = 'IDENTITY_CONFIRMATION_REQUIRED';

const NonEmptyText = z.string().min(1);

/** The capabilities fields that older servers send as well. */
const sharedCapabilityFields = {
  passwordReset: z.boolean(),
  /** The redirect target of a password reset request. */
  resetUrl: z.url().nullable(),
  emailCode: z.boolean().optional(),
  phoneSignIn: z.boolean().optional(),
  billing: z.boolean().optional(),
  /** The relying-party id of the server's passkeys. */
  passkeyRpId: NonEmptyText.nullable().optional(),
  nativePasskeys: z.object({ ios: z.boolean(), android: z.boolean() }).optional(),
  /** The id of the support chat site. */
  crispWebsiteId: NonEmptyText.nullable().optional(),
  /** The version of the cross-border transfer consent that sign-in asks for. */
  transferConsent: NonEmptyText.nullable().optional(),
};

export const authCapabilitiesSchema = z.object({
  sso: z
    .object({ name: NonEmptyText, availability: z.enum(['available', 'unavailable', 'checking']) })
    .nullable(),
  passwordAuth: z.boolean(),
  ...sharedCapabilityFields,
});
export type AuthCapabilities = z.output<typeof authCapabilitiesSchema>;

/** The capabilities as an older server sends them, completed with password sign-in and no SSO. */
export const legacyAuthCapabilitiesSchema = z
  .strictObject(sharedCapabilityFields)
  .transform((legacy): AuthCapabilities => ({ sso: null, passwordAuth: true, ...legacy }));

/** Reads a capabilities reply: the current form first, the legacy form when that refuses it. */
export function parseAuthCapabilities(input: unknown): AuthCapabilities | null {
  const current = authCapabilitiesSchema.safeParse(input);
  if (current.success) return current.data;
  const legacy = legacyAuthCapabilitiesSchema.safeParse(input);
  return legacy.success ? legacy.data : null;
}

export const accountSecuritySchema = z.object({
  hasPassword: z.boolean(),
  passwordChangeEnabled: z.boolean().optional(),
  /** Whether the single sign-on (OpenID Connect) authentication is fresh. */
  freshOidcAuth: z.boolean(),
  ssoLinked: z.boolean(),
  /** Whether an account without a password confirms its deletion with an e-mailed code. */
  emailDeletion: z.boolean(),
  /** Whether such codes go by text message instead of e-mail. */
  codeByText: z.boolean().optional(),
  sso: z.object({ name: NonEmptyText }).nullable(),
});
export type AccountSecurity = z.output<typeof accountSecuritySchema>;

/** The account security assumed when an older server lacks the account security path. */
export const legacyAccountSecurity: AccountSecurity = Object.freeze({
  hasPassword: true,
  passwordChangeEnabled: true,
  freshOidcAuth: false,
  ssoLinked: false,
  emailDeletion: false,
  sso: null,
});

/** True for an object whose `code` is the identity confirmation code. */
export function isIdentityConfirmationRequired(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    (error as { code?: unknown }).code === IDENTITY_CONFIRMATION_REQUIRED
  );
}

/**
 * Runs a sensitive action; when the server asks for identity confirmation, asks the user once
 * through `confirm` and, if confirmed, runs the action a second and last time.
 */
export async function runWithIdentityConfirmation<T>(
  action: () => Promise<T>,
  confirm: () => Promise<boolean>,
): Promise<T> {
  try {
    return await action();
  } catch (firstError) {
    if (!isIdentityConfirmationRequired(firstError)) throw firstError;
    if (!(await confirm())) throw firstError;
    return action();
  }
}
