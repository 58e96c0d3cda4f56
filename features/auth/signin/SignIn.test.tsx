// The sign-in screen over its route against the real test server, as a user meets it: the
// session redirect, the capabilities, password, code and phone sign-in, sign-up with its address
// check, reset mail, single sign-on and passkeys, the consent used once and the busy state.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { type AuthCapabilities } from '@contract';
import { cancelIncomingShare, receiveIncomingShare } from '@core/chats/incomingShare';
import { resetRpcForTests } from '@core/api/rpc';
import { resetSelectedSpaceForTests } from '@core/session/selectedSpace';
import { resetApiBaseForTests, setCachedApiBase } from '@core/session/serverAddress';
import { loadSessionToken, resetSessionForTests, saveSessionToken } from '@core/session/session';
import { accessibilityFake } from '@platform/fakes/display/accessibility';
import { authSessionFake } from '@platform/fakes/auth/authSession';
import { buildExtrasFake } from '@platform/fakes/app/buildExtras';
import { httpFake } from '@platform/fakes/network/http';
import { incomingShareFake } from '@platform/fakes/sharing/incomingShare';
import { passkeysFake } from '@platform/fakes/auth/passkeys';
import { testServerForFile, type Reply } from '@test/server';
import { mobileTokens } from '@ui';

import SignInRoute from '../../../routes/sign-in';
import { resetPasskeysForTests } from './passkeys';
import { resetSingleSignOnForTests } from './singleSignOn';

const server = testServerForFile();
const AUTH = '/api/auth/';
const RESET_URL = 'https://quillome.com/reset';
/**
 * Password sign-in alone, with every optional way in switched off. Each test names only the
 * capabilities it turns on, so a button that appears can be traced to that test's own fields.
 */
const BASE: AuthCapabilities = {
  sso: null,
  passwordAuth: true,
  passwordReset: false,
  resetUrl: null,
  emailCode: false,
  phoneSignIn: false,
};
/**
 * The token comes in both the body and the header. Tests that finish a sign-in with this reply
 * expect "new-tok" in the session store or a move away from the screen.
 */
const SIGNED_IN: Reply = { json: { token: 'new-tok' }, headers: { 'set-auth-token': 'new-tok' } };
/**
 * Leaves out needsSignupSurvey, so each reply built from it has to state whether the survey is
 * due.
 */
const ME = {
  ticketBoardEnabled: false,
  phoneCallsEnabled: false,
  navLinks: [],
  userId: 'u1',
  email: 'ada@example.com',
  name: 'Ada',
  spaceId: 's1',
  isDeploymentOwner: false,
  isAdmin: false,
  needsModel: false,
  defaultProvider: null,
  defaultModel: null,
  hostCredentialProvider: null,
  hostCredentialSource: null,
  computerHost: null,
  canChooseHostComputer: false,
  sandboxProvider: 'none',
  avatarStyle: 'robot',
  billingEnabled: false,
};
const CONSENT_LABEL = 'I agree to my personal information being transferred to our servers in France';

/**
 * Shared so that the path helpers can read the current router and the clean-up can unmount it. A
 * test that opens the screen twice unmounts the first one itself.
 */
let view: ReturnType<typeof renderRouter> | undefined;

function on(method: string, path: string, reply: Reply): void {
  server.current().on(method, `${AUTH}${path}`, reply);
}

/**
 * Gives the bodies of the requests received at an auth path, so one assertion covers both the
 * number of sends and their content. An empty list means that nothing was sent.
 */
function bodiesTo(path: string): unknown[] {
  return server.current().requestsTo(`${AUTH}${path}`).map((request) => request.body);
}

/**
 * Has to run before the screen opens, because the screen asks for its options while loading. A
 * second call in the same test sets the options for the next opening.
 */
function capabilities(fields: Partial<AuthCapabilities> = {}): void {
  on('GET', 'capabilities', { json: { ...BASE, ...fields } });
}

/** The clock's own timer, taken before any test fakes the timers. */
const realSetTimeout = globalThis.setTimeout;

/** Lets sockets, promises and renders move on for a real millisecond, on real or fake timers alike. */
async function turn(): Promise<void> {
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 1)));
}

/**
 * Checks the condition before the first wait, so one that already holds costs no time. It counts
 * turns instead of reading a clock, which keeps the limit working while a test fakes the timers;
 * the error names what was awaited.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let turns = 0; !condition(); turns += 1) {
    if (turns > 5000) throw new Error(`Timed out waiting for ${what}`);
    await turn();
  }
}

async function shown(text: string): Promise<void> {
  await until(() => screen.queryByText(text) !== null, `"${text}"`);
}

/**
 * Mounts the real sign-in route among stub screens, so a redirect has somewhere to land and can be
 * checked by path without loading the real home, share or survey screen.
 */
async function openSignIn(url = '/sign-in'): Promise<void> {
  view = renderRouter(
    {
      'sign-in': SignInRoute,
      index: () => <Text>Home screen</Text>,
      share: () => <Text>Share screen</Text>,
      'signup-survey': () => <Text>Survey screen</Text>,
    },
    { initialUrl: url },
  );
  // The waits that follow depend on a real server's replies, so real timers must be running
  // whatever state rendering left them in.
  jest.useRealTimers();
  // Either sign is enough: the loading text has gone, or the sign-in screen has appeared. A start
  // that redirects elsewhere therefore passes too.
  await until(() => screen.queryByText('Loading…') === null || screen.queryByTestId('sign-in-screen') !== null, 'the screen');
}

/**
 * Waits for the e-mail field or a "Continue with" button, since a server without password sign-in
 * shows no field. Tests that expect a redirect or a load error use openSignIn instead, because
 * neither sign would appear.
 */
async function openForm(url = '/sign-in'): Promise<void> {
  await openSignIn(url);
  await until(() => screen.queryByLabelText('Email') !== null || screen.queryByRole('button', { name: /^Continue with/ }) !== null, 'the form');
}

async function pathnameBecomes(path: string): Promise<void> {
  await until(() => view?.getPathname() === path, `the path ${path}`);
}

function button(name: string | RegExp) {
  return screen.getByRole('button', { name });
}

/**
 * Reads the state that assistive technology is given. An element that reports no disabled state
 * counts as enabled.
 */
function isDisabled(element: ReturnType<typeof screen.getByRole>): boolean {
  return element.props.accessibilityState?.disabled === true;
}

function consentBox() {
  return screen.getByRole('checkbox', { name: CONSENT_LABEL });
}

function isTicked(): boolean {
  return consentBox().props.accessibilityState?.checked === true;
}

/**
 * Presses the box without looking at its state first, so callers use it where the consent is known
 * to be unticked.
 */
function tick(): void {
  fireEvent.press(consentBox());
}

/**
 * Hands the field its complete new text in one change, replacing what was there. Typing digit by
 * digit therefore means passing "1", then "12", and so on.
 */
function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function fill(fields: Record<string, string>): void {
  for (const [label, text] of Object.entries(fields)) type(label, text);
}

// Session, space, address, passkey and share state live in modules and would leak from one test to
// the next. The server address is set after its own reset, so the reset cannot wipe it.
// Capabilities are not registered here: each test must do that before opening the screen.
beforeEach(() => {
  resetApiBaseForTests();
  resetSessionForTests();
  resetSelectedSpaceForTests();
  resetRpcForTests();
  resetPasskeysForTests();
  resetSingleSignOnForTests();
  cancelIncomingShare();
  setCachedApiBase(server.current().url);
  server.current().on('POST', '/rpc/me', { json: { json: { ...ME, needsSignupSurvey: false } } });
});

// Unmounting stops the screen's effects before the next test resets the shared state. Real timers
// come back here because the count-down test leaves fake ones on, even if it fails halfway.
afterEach(() => {
  view?.unmount();
  view = undefined;
  jest.useRealTimers();
});

describe('opening the screen', () => {
  it('goes home with a stored session, or to the share that waits, without showing the form', async () => {
    capabilities();
    // The session must be in the store before the screen mounts, since the redirect is decided
    // while opening.
    await saveSessionToken('stored');
    await openSignIn();
    await pathnameBecomes('/');
    expect(screen.queryByLabelText('Email')).toBeNull();
    view?.unmount();

    // The stored session is still there for this second opening, so the only difference is the
    // waiting share, and that takes precedence over home.
    incomingShareFake.share([{ kind: 'text', value: 'hello', mimeType: null }]);
    receiveIncomingShare(true, false);
    await openSignIn();
    await pathnameBecomes('/share');
  });

  // The third row uses a mode that a link cannot open: "forgot" falls back to the sign-up form,
  // just like a link without a mode. The name field is checked as well, as it belongs to sign-up
  // only.
  it.each([
    ['/sign-in', 'Sign up for Quillome', 'Sign up'],
    ['/sign-in?mode=in', 'Sign in to Quillome', 'Sign in'],
    ['/sign-in?mode=forgot', 'Sign up for Quillome', 'Sign up'],
  ])('%s opens with the title "%s"', async (url, title, main) => {
    capabilities();
    await openForm(url);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(button(main)).toBeTruthy();
    expect(screen.queryByLabelText('Name') !== null).toBe(main === 'Sign up');
  });

  it('stores no session from a cookie in the link', async () => {
    capabilities();
    // The link holds an encoded cookie next to a valid mode. The mode must still take effect,
    // which shows that the link was read, while the session store stays untouched.
    await openForm('/sign-in?mode=in&cookie=better-auth.session_token%3Dstolen');
    expect(screen.getByRole('header', { name: 'Sign in to Quillome' })).toBeTruthy();
    expect(await loadSessionToken()).toBe('');
  });

  it('shows "Could not load sign-in options" with "Retry", which loads them again', async () => {
    // The single failing reply is used up by the first load and the standing one answers the
    // retry. That is why exactly two requests are expected at the end.
    server.current().once('GET', `${AUTH}capabilities`, { status: 500, json: {} });
    capabilities();
    await openSignIn();
    await shown('Could not load sign-in options');
    expect(screen.queryByLabelText('Email')).toBeNull();
    fireEvent.press(button('Retry'));
    await until(() => screen.queryByLabelText('Email') !== null, 'the form');
    expect(server.current().requestsTo(`${AUTH}capabilities`)).toHaveLength(2);
  });
});

describe('e-mail codes', () => {
  it('sends a code for an empty password, switches the button with the password, and keeps the consent', async () => {
    capabilities({ emailCode: true });
    on('POST', 'email-otp/send-verification-otp', { json: { success: true } });
    await openForm('/sign-in?mode=in');
    // The surrounding spaces are deliberate: the request checked below must carry the trimmed
    // address.
    type('Email', ' ada@example.com ');
    expect(button('Continue')).toBeTruthy();
    type('Password', 'pw');
    expect(button('Sign in')).toBeTruthy();
    // Emptying the password turns the button back from "Sign in" to "Continue", so the press below
    // asks for a code instead of trying a password.
    type('Password', '');
    tick();
    fireEvent.press(button('Continue'));
    await until(() => screen.queryByLabelText('Code') !== null, 'the code form');
    expect(bodiesTo('email-otp/send-verification-otp')).toEqual([{ email: 'ada@example.com', type: 'sign-in' }]);
    expect(screen.getByRole('header', { name: 'Check your email' })).toBeTruthy();
    expect(accessibilityFake.announced()).toEqual(['Check your email']);
    // Sending the code does not use up the consent, because the same tick still has to cover the
    // sign-in with that code. Going back does clear it.
    expect(isTicked()).toBe(true);

    fireEvent.press(button('Back'));
    expect(screen.getByLabelText('Email')).toBeTruthy();
    expect(isTicked()).toBe(false);
  });

  // The first row passes through five partial values before the sixth digit. The second has a
  // single value, "12 34-56", which must be reduced to 123456 and submitted at once.
  it.each([
    ['typed digit by digit', ['1', '12', '123', '1234', '12345', '123456']],
    ['pasted with spaces and a hyphen', ['12 34-56']],
  ])('signs in at the sixth digit %s', async (_case, typings) => {
    capabilities({ emailCode: true });
    on('POST', 'email-otp/send-verification-otp', { json: { success: true } });
    on('POST', 'sign-in/email-otp', SIGNED_IN);
    await openForm('/sign-in?mode=in');
    type('Email', 'ada@example.com');
    tick();
    fireEvent.press(button('Continue'));
    await until(() => screen.queryByLabelText('Code') !== null, 'the code form');
    // Goes through every value but the last, so the pasted case skips this loop. Each partial
    // value must stay in the field, and none may send a request.
    for (const typed of typings.slice(0, -1)) {
      type('Code', typed);
      expect(screen.getByLabelText('Code').props.value).toBe(typed);
    }
    expect(bodiesTo('sign-in/email-otp')).toEqual([]);
    // No button is pressed after this: completing the sixth digit submits by itself.
    type('Code', typings[typings.length - 1] ?? '');
    await pathnameBecomes('/');
    expect(bodiesTo('sign-in/email-otp')).toEqual([{ email: 'ada@example.com', otp: '123456' }]);
    expect(await loadSessionToken()).toBe('new-tok');
  });

  it('clears a wrong code’s error once the code is edited, and says what "Continue" waits for', async () => {
    capabilities({ emailCode: true });
    on('POST', 'email-otp/send-verification-otp', { json: { success: true } });
    on('POST', 'sign-in/email-otp', { status: 400, json: { code: 'INVALID_OTP', message: 'Invalid code' } });
    await openForm('/sign-in?mode=in');
    // The hint names one missing thing at a time, the consent before the code. With the box
    // unticked it asks for the tick; once ticked, on the code form, it asks for the digits.
    expect(screen.getByTestId('sign-in-wait-hint').props.children).toBe('Tick the box above to continue.');
    type('Email', 'ada@example.com');
    tick();
    expect(screen.queryByTestId('sign-in-wait-hint')).toBeNull();
    fireEvent.press(button('Continue'));
    await until(() => screen.queryByLabelText('Code') !== null, 'the code form');
    expect(screen.getByTestId('sign-in-wait-hint').props.children).toBe('Enter the 6-digit code to continue.');
    // Six digits submit on their own, so the refusal arrives without a press on "Continue".
    type('Code', '111111');
    await shown('Invalid code');
    // The failed attempt used up the consent: the button says it waits for a new tick.
    expect(isDisabled(button('Continue'))).toBe(true);
    expect(screen.getByTestId('sign-in-wait-hint').props.children).toBe('Tick the box above to continue.');
    // Five digits are too few to submit again, so the error can only have gone because of the
    // edit.
    type('Code', '12345');
    expect(screen.queryByText('Invalid code')).toBeNull();
    tick();
    expect(screen.getByTestId('sign-in-wait-hint').props.children).toBe('Enter the 6-digit code to continue.');
  });

  it('keeps only digits, at most six, in the code field', async () => {
    capabilities({ emailCode: true });
    on('POST', 'email-otp/send-verification-otp', { json: { success: true } });
    await openForm('/sign-in?mode=in');
    type('Email', 'ada@example.com');
    tick();
    fireEvent.press(button('Continue'));
    await until(() => screen.queryByLabelText('Code') !== null, 'the code form');
    // Letters and the space are dropped, which leaves "12". Two digits are not enough, so the
    // button stays disabled although the consent is ticked.
    type('Code', 'a1b2 c');
    expect(screen.getByLabelText('Code').props.value).toBe('12');
    expect(isDisabled(button('Continue'))).toBe(true);
  });
});

describe('signing up', () => {
  it('stops the first submit at a near miss of a mail domain, then sends the address as typed', async () => {
    capabilities();
    on('POST', 'sign-up/email', SIGNED_IN);
    await openForm();
    fill({ Email: 'ada@gmial.com', Password: ' secret pass ' });
    tick();
    fireEvent.press(button('Sign up'));
    // Gives a request that was sent by mistake time to reach the server, so the empty list below
    // means something.
    await turn();
    const suggestion = screen.getByText('Did you mean ada@gmail.com?');
    expect(suggestion).toHaveStyle({ color: mobileTokens().warning });
    expect(accessibilityFake.announced()).toEqual(['Did you mean ada@gmail.com?']);
    expect(bodiesTo('sign-up/email')).toEqual([]);

    // The second press counts as confirmation of the unusual address. The body keeps "gmial.com"
    // and the spaces in the password, and the name left blank becomes "ada", the part before the @
    // sign.
    fireEvent.press(button('Sign up'));
    await pathnameBecomes('/');
    expect(bodiesTo('sign-up/email')).toEqual([{ email: 'ada@gmial.com', password: ' secret pass ', name: 'ada' }]);
  });

  it('puts the suggested address into the field when it is tapped', async () => {
    capabilities();
    await openForm();
    type('Email', 'ada@hotmial.com');
    // Leaving the field is enough to bring up the suggestion; no submit is needed. Tapping it
    // replaces the address and removes the suggestion.
    fireEvent(screen.getByLabelText('Email'), 'blur');
    fireEvent.press(screen.getByText('Did you mean ada@hotmail.com?'));
    expect(screen.getByLabelText('Email').props.value).toBe('ada@hotmail.com');
    expect(screen.queryByText(/Did you mean/)).toBeNull();
  });

  // The first address has no dot in its domain. The consent is ticked in both rows, so the refusal
  // comes from the field and not from a waiting button.
  it.each([
    ['a bad address', { Email: 'ada@example', Password: 'pw' }, 'Enter a valid email'],
    ['an empty password', { Email: 'ada@example.com', Password: '' }, 'Enter a password'],
  ])('refuses %s before sending anything', async (_case, fields, text) => {
    capabilities();
    await openForm();
    fill(fields);
    tick();
    fireEvent.press(button('Sign up'));
    await turn();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(server.current().requestsTo(`${AUTH}sign-up/email`)).toHaveLength(0);
  });

  it('sends the trimmed name and e-mail, and opens the sign-up survey when "me" asks for it', async () => {
    capabilities();
    on('POST', 'sign-up/email', SIGNED_IN);
    // Replaces the reply set before each test, so that this account still owes the survey.
    server.current().on('POST', '/rpc/me', { json: { json: { ...ME, needsSignupSurvey: true } } });
    await openForm();
    fill({ Name: '  Ada  ', Email: '  ada@example.com ', Password: 'pw' });
    tick();
    fireEvent.press(button('Sign up'));
    await pathnameBecomes('/signup-survey');
    expect(bodiesTo('sign-up/email')).toEqual([{ email: 'ada@example.com', password: 'pw', name: 'Ada' }]);
  });

  it('opens home when "me" fails after the sign-in', async () => {
    capabilities();
    on('POST', 'sign-in/email', SIGNED_IN);
    // The session already exists when this call fails, so the failure must not hold the user on
    // the sign-in screen; without an answer about the survey, home opens.
    server.current().on('POST', '/rpc/me', { status: 500, json: {} });
    await openForm('/sign-in?mode=in');
    fill({ Email: 'ada@example.com', Password: 'pw' });
    tick();
    fireEvent.press(button('Sign in'));
    await pathnameBecomes('/');
  });

  it('shows "Check your email" when the sign-up wants the address verified, and leads back to sign-in', async () => {
    capabilities();
    // A successful reply without a token means that the account exists but no session does. The
    // screen must show the mail view instead of navigating.
    on('POST', 'sign-up/email', { json: { token: null } });
    await openForm();
    fill({ Email: 'ada@example.com', Password: 'pw' });
    tick();
    fireEvent.press(button('Sign up'));
    await until(() => screen.queryByRole('header', { name: 'Check your email' }) !== null, 'the mail sent view');
    expect(screen.getByText('Already have an account?')).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
    fireEvent.press(button('Sign in'));
    expect(screen.getByRole('header', { name: 'Sign in to Quillome' })).toBeTruthy();
  });
});

describe('password reset', () => {
  it('is offered only with a reset address, sends it as redirectTo and shows "Check your email"', async () => {
    // The server says that it supports resets but gives no address for the link to lead to. The
    // button needs both, so it stays hidden.
    capabilities({ passwordReset: true, resetUrl: null });
    await openForm('/sign-in?mode=in');
    expect(screen.queryByRole('button', { name: 'Forgot password?' })).toBeNull();
    view?.unmount();

    // Registered only after the first screen is unmounted, so the new options are read by the
    // second opening.
    capabilities({ passwordReset: true, resetUrl: RESET_URL });
    on('POST', 'request-password-reset', { json: { status: true } });
    await openForm('/sign-in?mode=in');
    fireEvent.press(button('Forgot password?'));
    expect(screen.getByRole('header', { name: 'Reset your password' })).toBeTruthy();
    expect(screen.queryByLabelText('Password')).toBeNull();
    type('Email', 'ada@example.com');
    tick();
    fireEvent.press(button('Send reset link'));
    await until(() => screen.queryByRole('header', { name: 'Check your email' }) !== null, 'the mail sent view');
    expect(button('Back to sign in')).toBeTruthy();
    expect(bodiesTo('request-password-reset')).toEqual([{ email: 'ada@example.com', redirectTo: RESET_URL }]);
    expect(accessibilityFake.announced()).toEqual(['Check your email']);
  });
});

describe('phone sign-in', () => {
  // Registers both phone replies before opening, then switches from the e-mail form, which is the
  // one shown first. The consent is left unticked for the caller.
  async function openPhoneForm(): Promise<void> {
    capabilities({ phoneSignIn: true });
    on('POST', 'phone-number/send-otp', { json: { success: true } });
    on('POST', 'phone-number/verify', SIGNED_IN);
    await openForm();
    fireEvent.press(button('Use phone number'));
  }

  it('counts "Resend in 60s" down once a second to "Resend code"', async () => {
    await openPhoneForm();
    type('Phone number', '138 0013 8000');
    tick();
    // The timers are faked before the press, because the count-down starts once the code is sent
    // and must run on the fake clock. The listed functions stay real so that promises and sockets
    // still progress, and the polling helper uses the real timer saved at the top.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    fireEvent.press(button('Get code'));
    await until(() => screen.queryByRole('button', { name: 'Resend in 60s' }) !== null, 'the count-down');
    expect(isDisabled(button('Resend in 60s'))).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(button('Resend in 59s')).toBeTruthy();
    // One second has already passed, so 58 more take the label from 59 to 1. The last second then
    // enables the button, 60 in total.
    await act(() => jest.advanceTimersByTimeAsync(58_000));
    expect(button('Resend in 1s')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(isDisabled(button('Resend code'))).toBe(false);
    expect(isTicked()).toBe(true);
  });

  // The country code may come with a plus, without one, or not at all. All three are brought to
  // the same international form before sending.
  it.each(['+86 138-0013-8000', '86 138 0013 8000', '138 0013 8000'])('sends %s as +8613800138000', async (typed) => {
    await openPhoneForm();
    type('Phone number', typed);
    tick();
    fireEvent.press(button('Get code'));
    await until(() => screen.queryByRole('button', { name: 'Edit' }) !== null, 'the sent code');
    expect(bodiesTo('phone-number/send-otp')).toEqual([{ phoneNumber: '+8613800138000' }]);
  });

  // Each has eleven digits, like the accepted number, so it is the leading digits that are refused
  // and not the length.
  it.each(['100 0013 8000', '110 0013 8000', '120 0013 8000'])('refuses %s', async (typed) => {
    await openPhoneForm();
    type('Phone number', typed);
    tick();
    fireEvent.press(button('Get code'));
    await turn();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a mainland China mobile number');
    expect(bodiesTo('phone-number/send-otp')).toEqual([]);
  });

  it('signs in at the sixth digit, and "Edit" makes the number editable again', async () => {
    await openPhoneForm();
    type('Phone number', '138 0013 8000');
    tick();
    fireEvent.press(button('Get code'));
    await until(() => screen.queryByRole('button', { name: 'Edit' }) !== null, 'the sent code');
    expect(screen.getByLabelText('Phone number').props.editable).toBe(false);
    // Two digits do not submit, which leaves a half-typed code for "Edit" to clear. Editing also
    // unlocks the number and removes the consent, so asking for a new code needs a new tick.
    type('Code', '12');
    fireEvent.press(button('Edit'));
    expect(screen.getByLabelText('Phone number').props.editable).toBe(true);
    expect(screen.getByLabelText('Code').props.value).toBe('');
    expect(isTicked()).toBe(false);
    expect(button('Get code')).toBeTruthy();

    tick();
    fireEvent.press(button('Get code'));
    await until(() => screen.queryByRole('button', { name: 'Edit' }) !== null, 'the sent code');
    type('Code', '123456');
    await pathnameBecomes('/');
    // The number is sent in the same international form that the code was requested for, not as it
    // was typed.
    expect(bodiesTo('phone-number/verify')).toEqual([{ phoneNumber: '+8613800138000', code: '123456' }]);
  });
});

describe('the consent', () => {
  it('is unticked after a failed attempt, and every submitting button waits for a new tick', async () => {
    capabilities({ emailCode: true });
    on('POST', 'sign-in/email', { status: 401, json: { code: 'INVALID_EMAIL_OR_PASSWORD', message: 'Invalid email or password' } });
    await openForm('/sign-in?mode=in');
    // The button reads "Continue" here because the password is still empty and e-mail codes are
    // on. Only the missing consent is tested at this point.
    expect(isDisabled(button('Continue'))).toBe(true);
    fill({ Email: 'ada@example.com', Password: 'wrong' });
    tick();
    expect(isDisabled(button('Sign in'))).toBe(false);
    fireEvent.press(button('Sign in'));
    await shown('Invalid email or password');
    expect(isTicked()).toBe(false);
    expect(isDisabled(button('Sign in'))).toBe(true);
    // A new tick alone enables the button again, so the typed address and password must have
    // survived the failure.
    tick();
    expect(isDisabled(button('Sign in'))).toBe(false);
  });

  it('is cleared with a sent code by switching between sign-in, sign-up and phone', async () => {
    capabilities({ emailCode: true, phoneSignIn: true });
    on('POST', 'email-otp/send-verification-otp', { json: { success: true } });
    await openForm('/sign-in?mode=in');
    type('Email', 'ada@example.com');
    tick();
    fireEvent.press(button('Continue'));
    await until(() => screen.queryByLabelText('Code') !== null, 'the code form');
    fireEvent.press(button('Back'));
    // The box is ticked again before every switch. Otherwise the next check would pass on a
    // consent that an earlier step had already cleared.
    tick();
    // In sign-in mode this button switches to the sign-up form; it submits nothing.
    fireEvent.press(button('Sign up'));
    expect(isTicked()).toBe(false);
    tick();
    fireEvent.press(button('Use phone number'));
    expect(isTicked()).toBe(false);
    tick();
    fireEvent.press(button('Use email'));
    expect(isTicked()).toBe(false);
  });
});

describe('while a submission runs', () => {
  it('reads "Working…", sends nothing more, and leaves only the eye button enabled', async () => {
    capabilities({ phoneSignIn: true, passwordReset: true, resetUrl: RESET_URL });
    // The delay keeps the request in flight long enough to examine the busy state before the
    // screen navigates away.
    on('POST', 'sign-in/email', { ...SIGNED_IN, delayMs: 300 });
    await openForm('/sign-in?mode=in');
    fill({ Email: 'ada@example.com', Password: 'pw' });
    tick();
    fireEvent.press(button('Sign in'));
    expect(button('Working…')).toBeTruthy();
    fireEvent.press(button('Working…'));
    // The keyboard's submit key is a second way to send, separate from the button, so it must be
    // blocked as well. The single request counted at the end proves both.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    const enabled = screen.getAllByRole('button').filter((element) => !isDisabled(element));
    // Showing the password changes nothing that is being sent, so it stays usable; every other
    // button on the screen must report itself disabled.
    expect(enabled.map((element) => element.props.accessibilityLabel)).toEqual(['Show password']);
    expect(isDisabled(consentBox())).toBe(true);
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    fireEvent.press(button('Show password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await pathnameBecomes('/');
    expect(bodiesTo('sign-in/email')).toHaveLength(1);
  });
});

describe('single sign-on and passkeys', () => {
  it('offers only the consent and "Continue with {name}" without password sign-in, whatever the availability', async () => {
    // The provider is marked unavailable on purpose: its button must still be offered, since it is
    // the only way in here.
    capabilities({ passwordAuth: false, sso: { name: 'Acme', availability: 'unavailable' } });
    server.current().on('POST', `${AUTH}sign-in/social`, {
      json: { url: 'https://idp.example.com/authorize?state=st-1' },
    });
    await openForm('/sign-in?mode=in');
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.getAllByRole('button').map((element) => element.props.accessibilityLabel)).toEqual(['Continue with Acme']);
    expect(isDisabled(button('Continue with Acme'))).toBe(true);
    tick();
    fireEvent.press(button('Continue with Acme'));
    await until(() => authSessionFake.opened().length === 1, 'the browser');
    // Closing the browser without a result counts as the user changing their mind. The consent is
    // used up, but the screen stays and no error is shown.
    act(() => authSessionFake.close());
    await until(() => !isTicked(), 'the consent cleared');
    expect(view?.getPathname()).toBe('/sign-in');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers a passkey in sign-in only, and a cancelled sheet keeps the screen and unticks', async () => {
    // The passkey belongs to example.com, so the app needs an https address under that domain. The
    // fake network passes requests for it on to the local test server.
    const apiBase = 'https://auth.example.com';
    setCachedApiBase(apiBase);
    httpFake.serveOrigin(apiBase, server.current().url);
    // The same domain has to appear in the build's list, in the capabilities and in the options
    // reply; the test sets all three alike so that the button can be offered.
    buildExtrasFake.set('passkeyRpIds', ['example.com']);
    capabilities({ passkeyRpId: 'example.com', nativePasskeys: { ios: true, android: true } });
    on('GET', 'passkey/generate-authenticate-options', {
      json: { challenge: 'c1', rpId: 'example.com' },
      headers: { 'set-cookie': '__Secure-better-auth.better-auth-passkey=chal; Path=/' },
    });
    await openForm();
    expect(screen.queryByRole('button', { name: 'Sign in with passkey' })).toBeNull();
    // The screen opened in sign-up mode, so this button changes the mode. The tick follows it,
    // because switching clears the consent.
    fireEvent.press(button('Sign in'));
    tick();
    fireEvent.press(button('Sign in with passkey'));
    await until(() => passkeysFake.openSheets() === 1, 'the passkey sheet');
    // NotAllowedError is the WebAuthn name for a request that the user dismissed or that timed
    // out. It is therefore handled like a cancel, with no alert.
    act(() => passkeysFake.fail(Object.assign(new Error('The user cancelled'), { name: 'NotAllowedError' })));
    await until(() => !isTicked(), 'the consent cleared');
    expect(view?.getPathname()).toBe('/sign-in');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
