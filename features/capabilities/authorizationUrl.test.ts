/*
 * Checks that https passes with or without an API base, and that other addresses pass only on the
 * API server's exact origin.
 */
import { authorizationUrlAllowed } from './authorizationUrl';

describe('authorizationUrlAllowed', () => {
  // Ports 8788 and 8787 differ in origin, so that row is refused.
  it.each([
    ['https://accounts.example.com/o/auth?x=1', null, true],
    ['http://accounts.example.com/o/auth', 'https://api.example.com', false],
    ['http://127.0.0.1:8787/connect/page', 'http://127.0.0.1:8787', true],
    ['http://127.0.0.1:8788/connect/page', 'http://127.0.0.1:8787', false],
    ['javascript:alert(1)', 'http://127.0.0.1:8787', false],
    ['intent://scan', null, false],
    ['/relative', 'https://api.example.com', false],
  ])('%s against %s: %p', (url, apiBase, allowed) => {
    expect(authorizationUrlAllowed(url, apiBase)).toBe(allowed);
  });
});
