/*
 * Pins which requested paths a sign-in may follow: exact fixed pages, callbacks that carry a query
 * and well-formed invites pass through unchanged, while other input gives null, or the onboarding
 * page for a new account.
 */
import { newAccountDestination, signInNext } from './signInPaths';

describe('signInNext', () => {
  it.each([
    '/integrations/setup',
    '/admin/plugins',
    '/admin/access',
    '/mcp/oauth/callback?code=1&state=2',
    '/messaging/slack/callback?code=1',
    '/invite/Ab_9-x',
  ])('follows %s', (path) => {
    expect(signInNext(path)).toBe(path);
  });

  it.each([
    '/mcp/oauth/callback',
    '/messaging/slack/callback',
    '/admin',
    '/admin/plugins/',
    '/Admin/plugins',
    '/admin/plugins?x=1',
    'https://example.com/admin/plugins',
    `/invite/${'a'.repeat(201)}`,
    '/invite/a/b',
    '/invite/a.b',
    '/invite/',
    '',
    undefined,
  ])('drops %p', (path) => {
    expect(signInNext(path)).toBeNull();
  });
});

describe('newAccountDestination', () => {
  it('keeps an invite and sends everything else to onboarding', () => {
    // The part after /invite/ may have 1 to 200 characters, so 200 is kept and 201 falls back.
    expect(newAccountDestination(`/invite/${'a'.repeat(200)}`)).toBe(`/invite/${'a'.repeat(200)}`);
    expect(newAccountDestination(`/invite/${'a'.repeat(201)}`)).toBe('/onboarding');
    expect(newAccountDestination('/admin/plugins')).toBe('/onboarding');
    expect(newAccountDestination(undefined)).toBe('/onboarding');
  });
});
