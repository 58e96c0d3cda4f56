// The sign-in endpoints under "/api/auth/" and the monitoring configuration: accounts only in
// memory, the one-time code always "123456". Every body is checked; the capabilities and the
// account security replies are checked against the contract's records before they are sent.
import {
  accountSecuritySchema,
  authCapabilitiesSchema,
  CROSS_BORDER_CONSENT_AT_HEADER,
  CROSS_BORDER_CONSENT_HEADER,
  CROSS_BORDER_CONSENT_REQUIRED,
  isNormalizedMainlandPhone,
  PRIVACY_POLICY_VERSION,
  type AccountSecurity,
  type AuthCapabilities,
} from '@contract';
import { z } from 'zod';

import type { RecordedRequest, Reply } from '../../server';
import type { StandInContext } from './context';
import { SEED_EMAIL_CODE } from '../seeds/seed';
import { accountByEmail, accountOfToken, deleteAccount, newId, openSession, type AccountState } from './state';
import { identityConfirmed } from '../vault/vaultProcedures';
import { checkedOutput, issueText } from './wire';

export const AUTH_PREFIX = '/api/auth/';
export const MONITORING_CONFIG_PATH = '/api/monitoring/config';

const ACCOUNT_NAME_MAX_LENGTH = 80;

/**
 * Trimming comes first, so the length and the pattern are judged on the trimmed text, and handlers
 * receive that text. The pattern asks for exactly one "@" with something on both sides and no
 * spaces.
 */
const emailText = z.string().trim().min(3).max(254).regex(/^[^@\s]+@[^@\s]+$/);
/**
 * Not trimmed, unlike the e-mail: spaces are part of a password and count in the comparison.
 */
const passwordText = z.string().min(1).max(512);

const SignInBody = z.object({ email: emailText, password: passwordText });
const SignUpBody = z.object({ email: emailText, password: passwordText, name: z.string().trim().min(1).max(ACCOUNT_NAME_MAX_LENGTH) });
const SendCodeBody = z.object({ email: emailText, type: z.literal('sign-in') });
/**
 * The code may be any string, so a wrong one reaches the handler and gets a 401 "INVALID_OTP"
 * instead of a 400 for the body's shape.
 */
const CodeSignInBody = z.object({ email: emailText, otp: z.string(), name: z.string().trim().min(1).max(ACCOUNT_NAME_MAX_LENGTH).optional() });
/**
 * Only accepts or rejects; it doesn't rewrite the number. Callers must send the normal form, and
 * accounts are matched on exactly that text.
 */
const phoneText = z.string().refine(isNormalizedMainlandPhone, 'Not a mainland mobile number in normal form');
const SendPhoneCodeBody = z.object({ phoneNumber: phoneText });
const PhoneSignInBody = z.object({ phoneNumber: phoneText, code: z.string() });
const PasswordResetBody = z.object({ email: emailText, redirectTo: z.url() });
const UpdateUserBody = z.object({ name: z.string().trim().min(1).max(ACCOUNT_NAME_MAX_LENGTH) });
/**
 * Strict objects make this one proof or the other: a body with both a password and a code matches
 * neither side and is refused.
 */
const IdentityProofBody = z.union([z.strictObject({ password: passwordText }), z.strictObject({ code: z.string().trim().min(1).max(64) })]);
const DeleteUserBody = z.object({ password: passwordText.optional(), token: z.string().trim().min(1).max(64).optional() });
const ChangePasswordBody = z.object({ currentPassword: passwordText, newPassword: passwordText, revokeOtherSessions: z.boolean().optional() });

/** The web app's page that a reset mail links to; the stand-in sends no mail, so it is never opened. */
export const STAND_IN_RESET_URL = 'http://127.0.0.1/reset-password';

/**
 * The consent version announced here is the same constant that consentRefusal compares with, so a
 * client that sends back what it read passes the check.
 */
const CAPABILITIES: AuthCapabilities = {
  sso: null,
  passwordAuth: true,
  passwordReset: true,
  resetUrl: STAND_IN_RESET_URL,
  emailCode: true,
  phoneSignIn: true,
  billing: false,
  passkeyRpId: null,
  nativePasskeys: { ios: false, android: false },
  transferConsent: PRIVACY_POLICY_VERSION,
};

/**
 * The reply for an account with a password. The "account-security" endpoint copies it and changes
 * two fields for the others.
 */
const ACCOUNT_SECURITY: AccountSecurity = {
  hasPassword: true,
  passwordChangeEnabled: true,
  freshOidcAuth: false,
  ssoLinked: false,
  emailDeletion: false,
  codeByText: false,
  sso: null,
};

/**
 * The wrappers withConsent and whenSignedIn return this same type, so the endpoint table can hold
 * wrapped and plain handlers alike.
 */
type AuthHandler = (request: RecordedRequest, context: StandInContext) => Reply;

/**
 * Refusals here are a flat object with "code" and "message", built apart from the errorReply that
 * the control endpoints use.
 */
function refusal(status: number, code: string, message: string): Reply {
  return { status, json: { code, message } };
}

/**
 * Returns either the parsed value or a finished 400 reply, so a handler checks "ok" and returns
 * the reply as it is. A missing body isn't replaced by an empty object and fails the object
 * schemas.
 */
function parsedBody<T>(schema: z.ZodType<T>, request: RecordedRequest): { ok: true; value: T } | { ok: false; reply: Reply } {
  const parsed = schema.safeParse(request.body);
  if (parsed.success) return { ok: true, value: parsed.data };
  return { ok: false, reply: refusal(400, 'VALIDATION_ERROR', issueText(parsed.error)) };
}

/** The transfer consent headers that every request that signs in or creates an account carries. */
function consentRefusal(request: RecordedRequest): Reply | undefined {
  const version = request.headers[CROSS_BORDER_CONSENT_HEADER];
  const at = request.headers[CROSS_BORDER_CONSENT_AT_HEADER];
  // Both headers must hold: the exact current version, and a time that Date.parse can read. The
  // time isn't compared with the clock. A header that arrives as a list fails the string check.
  if (version === PRIVACY_POLICY_VERSION && typeof at === 'string' && !Number.isNaN(Date.parse(at))) return undefined;
  return refusal(400, CROSS_BORDER_CONSENT_REQUIRED, 'Accept the privacy policy to continue');
}

/**
 * The scheme is matched with its capital letter and one space: "Bearer abc" gives "abc", while
 * "bearer abc" counts as no token.
 */
function bearerToken(request: RecordedRequest): string {
  const header = request.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
}

/**
 * Reads the state anew on each request, because a reset replaces the whole state object; a kept
 * reference would point at the old accounts.
 */
function signedIn(request: RecordedRequest, context: StandInContext): AccountState | undefined {
  return accountOfToken(context.state(), bearerToken(request));
}

/**
 * Picks the fields a client may see, so the account's password and session tokens don't end up in
 * a reply.
 */
function userOf(account: AccountState) {
  return { id: account.id, email: account.email, name: account.name, emailVerified: true };
}

/** A new session's reply: the token in the "set-auth-token" header and in the body. */
function sessionReply(context: StandInContext, account: AccountState): Reply {
  // Opens a further session at each call; sessions the account already has stay open.
  const token = openSession(context.state(), account);
  return { json: { token, user: userOf(account) }, headers: { 'set-auth-token': token } };
}

/**
 * A new account with one space of its own (in an organization of its own) and no chats; it lives
 * in memory until the next reset, and its "me" asks for the sign-up survey.
 */
function addAccount(context: StandInContext, email: string, password: string, name: string): AccountState {
  const state = context.state();
  // Both ids are drawn before the account is built, because the account names its default space
  // and the space names its owner.
  const id = newId(state, 'user');
  const spaceId = newId(state, 'space');
  const account: AccountState = {
    id,
    email,
    password,
    name,
    sessionTokens: [],
    defaultSpaceId: spaceId,
    avatarStyle: 'robot',
    timezone: null,
    locale: null,
    needsSignupSurvey: true,
  };
  // The three records refer to one another and must be added together: the account's default space
  // is the space pushed next, and the organization lists that same space. For the name "Ann" the
  // organization is called "Ann’s organization".
  state.accounts.push(account);
  state.spaces.push({ id: spaceId, name: 'Personal', ownerId: id, isDefault: true, bots: [], groups: [], botSections: [] });
  state.organizations.push({ id: newId(state, 'org'), name: `${name}’s organization`, ownerId: id, spaceIds: [spaceId] });
  return account;
}

/**
 * Consent is checked before the handler runs, so a request that lacks it and also has a bad body
 * gets the consent refusal, and nothing has been read or created by then.
 */
function withConsent(handler: AuthHandler): AuthHandler {
  return (request, context) => consentRefusal(request) ?? handler(request, context);
}

/**
 * Passes the account to the handler as the state holds it, not as a copy. Handlers such as
 * "update-user" rely on this: they assign to its fields and the change lasts.
 */
function whenSignedIn(handler: (request: RecordedRequest, context: StandInContext, account: AccountState) => Reply): AuthHandler {
  return (request, context) => {
    const account = signedIn(request, context);
    return account ? handler(request, context, account) : refusal(401, 'UNAUTHORIZED', 'Sign in to continue');
  };
}

/**
 * One reply for both an unknown e-mail and a wrong password, so the client can't tell the two
 * apart.
 */
const WRONG_CREDENTIALS = refusal(401, 'INVALID_EMAIL_OR_PASSWORD', 'Invalid email or password');

/** Each endpoint by method and path below "/api/auth/". */
export const AUTH_ENDPOINTS: ReadonlyArray<{ method: 'GET' | 'POST'; path: string; handle: AuthHandler }> = [
  { method: 'GET', path: 'capabilities', handle: () => ({ json: checkedOutput(authCapabilitiesSchema, CAPABILITIES, 'sign-in capabilities') }) },
  {
    method: 'POST',
    path: 'sign-in/email',
    handle: withConsent((request, context) => {
      const body = parsedBody(SignInBody, request);
      if (!body.ok) return body.reply;
      const account = accountByEmail(context.state(), body.value.email);
      if (!account || account.password !== body.value.password) return WRONG_CREDENTIALS;
      return sessionReply(context, account);
    }),
  },
  {
    method: 'POST',
    path: 'sign-up/email',
    handle: withConsent((request, context) => {
      const body = parsedBody(SignUpBody, request);
      if (!body.ok) return body.reply;
      // Must come before addAccount, which doesn't look for an existing account itself and would
      // add a second one with the same e-mail.
      if (accountByEmail(context.state(), body.value.email)) return refusal(422, 'USER_ALREADY_EXISTS', 'User already exists');
      return sessionReply(context, addAccount(context, body.value.email, body.value.password, body.value.name));
    }),
  },
  {
    method: 'POST',
    path: 'email-otp/send-verification-otp',
    handle: withConsent((request) => {
      // Only the body is checked. No code is made or stored, since the sign-in compares with the
      // fixed seed code.
      const body = parsedBody(SendCodeBody, request);
      return body.ok ? { json: { success: true } } : body.reply;
    }),
  },
  {
    method: 'POST',
    path: 'sign-in/email-otp',
    handle: withConsent((request, context) => {
      const body = parsedBody(CodeSignInBody, request);
      if (!body.ok) return body.reply;
      // Checked before the account is looked up, so a wrong code never creates one.
      if (body.value.otp !== SEED_EMAIL_CODE) return refusal(401, 'INVALID_OTP', 'Invalid code');
      const { email, name } = body.value;
      // An unknown e-mail signs up on the spot. Its name is the one given, or else the part before
      // the "@": "ann" for an address that starts with "ann@". A name sent for a known account is
      // ignored.
      const account = accountByEmail(context.state(), email) ?? addAccount(context, email, '', name ?? email.split('@')[0] ?? email);
      return sessionReply(context, account);
    }),
  },
  {
    method: 'POST',
    path: 'phone-number/send-otp',
    handle: withConsent((request) => {
      const body = parsedBody(SendPhoneCodeBody, request);
      return body.ok ? { json: { success: true } } : body.reply;
    }),
  },
  {
    method: 'POST',
    path: 'phone-number/verify',
    handle: withConsent((request, context) => {
      const body = parsedBody(PhoneSignInBody, request);
      if (!body.ok) return body.reply;
      if (body.value.code !== SEED_EMAIL_CODE) return refusal(401, 'INVALID_OTP', 'Invalid code');
      const { phoneNumber } = body.value;
      // Phone accounts are found by number alone; the first sign-in with a new number creates the
      // account.
      const known = context.state().accounts.find((account) => account.phoneNumber === phoneNumber);
      const account = known ?? addAccount(context, '', '', 'User');
      // Changes nothing for a known account. For a new one it stores the number, without which the
      // next sign-in would create another account.
      account.phoneNumber = phoneNumber;
      return sessionReply(context, account);
    }),
  },
  {
    method: 'POST',
    path: 'request-password-reset',
    handle: withConsent((request) => {
      // The redirect must be a well-formed URL, but it isn't used further. The answer is the same
      // whether or not an account has this e-mail.
      const body = parsedBody(PasswordResetBody, request);
      return body.ok ? { json: { status: true } } : body.reply;
    }),
  },
  {
    method: 'GET',
    path: 'get-session',
    // Not wrapped in whenSignedIn: asking without a session is a normal question here and gets
    // null rather than a 401.
    handle: (request, context) => {
      const account = signedIn(request, context);
      if (!account) return { json: null };
      return { json: { session: { token: bearerToken(request), userId: account.id }, user: userOf(account) } };
    },
  },
  {
    method: 'POST',
    path: 'sign-out',
    handle: (request, context) => {
      // Needs no valid session. Deleting an unknown token does nothing, so signing out twice
      // succeeds both times.
      context.state().sessions.delete(bearerToken(request));
      return { json: { success: true } };
    },
  },
  {
    method: 'GET',
    path: 'account-security',
    // An account without a password confirms who it is with a code sent by e-mail.
    handle: whenSignedIn((_request, _context, account) => {
      // Spreads into a new object, so the shared constant keeps its values for the next account.
      const security = account.password === '' ? { ...ACCOUNT_SECURITY, hasPassword: false, emailDeletion: true } : ACCOUNT_SECURITY;
      return { json: checkedOutput(accountSecuritySchema, security, 'account security') };
    }),
  },
  {
    method: 'POST',
    path: 'update-user',
    handle: whenSignedIn((request, _context, account) => {
      const body = parsedBody(UpdateUserBody, request);
      if (!body.ok) return body.reply;
      account.name = body.value.name;
      return { json: { status: true } };
    }),
  },
  {
    method: 'POST',
    path: 'delete-user',
    handle: whenSignedIn((request, context, account) => {
      const body = parsedBody(DeleteUserBody, request);
      if (!body.ok) return body.reply;
      // The schema lets the password be absent, so that case is refused here, with the same reply
      // as a wrong password.
      if (body.value.password === undefined || body.value.password !== account.password) {
        return refusal(400, 'INVALID_PASSWORD', 'Invalid password');
      }
      deleteAccount(context.state(), account);
      return { json: { success: true } };
    }),
  },
  {
    method: 'POST',
    path: 'request-identity-code',
    handle: whenSignedIn(() => ({ json: { success: true } })),
  },
  {
    method: 'POST',
    path: 'confirm-identity',
    handle: whenSignedIn((request, context, account) => {
      const body = parsedBody(IdentityProofBody, request);
      if (!body.ok) return body.reply;
      // The strict union guarantees that just one of the two keys is there, so its presence
      // decides which proof to compare.
      if ('password' in body.value) {
        if (body.value.password !== account.password) return refusal(400, 'INVALID_PASSWORD', 'Invalid password');
      } else if (body.value.code !== SEED_EMAIL_CODE) {
        return refusal(400, 'INVALID_CODE', 'Invalid code');
      }
      // Reached only when the given proof matched; both wrong cases have returned by now.
      identityConfirmed(context.state());
      return { json: { success: true } };
    }),
  },
  {
    method: 'POST',
    path: 'change-password',
    handle: whenSignedIn((request, context, account) => {
      const body = parsedBody(ChangePasswordBody, request);
      if (!body.ok) return body.reply;
      // Compared before anything changes, so a refused request leaves the password and the
      // sessions as they were.
      if (body.value.currentPassword !== account.password) return refusal(400, 'INVALID_PASSWORD', 'Invalid password');
      account.password = body.value.newPassword;
      const sessions = context.state().sessions;
      if (body.value.revokeOtherSessions) {
        // Removes all of the account's sessions, the caller's own included. It loops over a copy
        // because entries are deleted on the way.
        for (const [token, owner] of [...sessions]) if (owner === account.id) sessions.delete(token);
      }
      // Comes after the removal, or the new session would be deleted too. With the revoke flag
      // set, the client must switch to the token in this reply, since its old one no longer works;
      // without the flag, the old sessions stay beside the new one.
      return sessionReply(context, account);
    }),
  },
];

/** The monitoring configuration: no reporting address, so the app's monitoring stays off. */
export function monitoringConfigReply(): Reply {
  return { json: {} };
}
