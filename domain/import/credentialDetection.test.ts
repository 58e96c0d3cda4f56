import { looksLikeCredential } from './credentialDetection';

// Made-up keys in the public formats; none of them is or was a real key.
const FAKE_KEYS: readonly [string, string][] = [
  ['an OpenAI-style key', 'sk-FAKEfake0123456789abcdEXAMPLE'],
  ['an Anthropic key', 'sk-ant-api03-FAKE0fake1FAKE2fake3FAKE4'],
  ['an Anthropic key without its version part', 'sk-ant-FAKE0fake1FAKE2fake3FAKE4'],
  ['an OpenRouter key', 'sk-or-v1-0fake1fake2fake3fake4fake5'],
  ['an OpenAI project key', 'sk-proj-FAKE_fake-0123456789abcd'],
  ['a GitHub personal access token', `ghp_${'FAKE0fake1'.repeat(4)}`],
  ['a GitHub refresh token', `ghr_${'a1'.repeat(18)}`],
  ['a GitHub fine-grained token', 'github_pat_11FAKE0000_fakefakefakefake'],
  ['a Slack token', 'xoxb-0000000000-fakefake'],
  ['an AWS access key id', 'AKIAFAKE0EXAMPLE0000'],
  ['an AWS temporary key id', 'ASIAFAKE0EXAMPLE0000'],
  ['a Google API key', `AIza${'FakeKey0123456789_-abcdefghijklmnop'}`],
  ['a GitLab token', 'glpat-FAKEfakeFAKEfakeFAKE'],
  ['a Hugging Face token', `hf_${'FAKEfakeFAKEfake0123456789abcd'}`],
  ['a Stripe live secret key', `sk_live_${'FAKE0fake1FAKE2fake3'}`],
  ['a Stripe live restricted key', `rk_live_${'FAKE0fake1FAKE2fake3'}`],
  ['a PEM private key', '-----BEGIN PRIVATE KEY-----'],
  ['a PEM RSA private key', '-----BEGIN RSA PRIVATE KEY-----'],
  ['a PEM encrypted private key', '-----BEGIN ENCRYPTED PRIVATE KEY-----'],
  ['a Bearer credential', 'Authorization: bearer abcdefghij0123456789wxyz=='],
  ['a Bearer credential in capitals', 'BEARER FAKE.fake-0123~+/abcdefghij'],
];

describe('looksLikeCredential', () => {
  it.each(FAKE_KEYS)('finds %s among other words and lines', (_case, key) => {
    expect(looksLikeCredential(`# Setup\n\nUse the key (${key}) for the deploy.\nThen ship.`)).toBe(true);
    expect(looksLikeCredential(key)).toBe(true);
  });

  it.each([
    ['an OpenAI-style key whose tail has no digit', 'sk-abcdefghijklmnopqrstuvwxyz'],
    ['an OpenAI-style key straight after a word', 'mask-FAKEfake0123456789abcdEXAMPLE'],
    ['an OpenAI-style key straight after a hyphen', 'x-sk-FAKEfake0123456789abcdEXAMPLE'],
    ['a short OpenAI-style tail', 'sk-FAKE0123456789'],
    ['a Bearer token of 23 characters', 'Bearer abcdefghijklmnopqrstuvw'],
    ['a Bearer token that does not look random', 'Bearer abcdefghijklmnopqrstuvwxyz'],
    ['an AWS key id running on into a seventeenth capital', 'AKIAFAKE0EXAMPLE0000X'],
    ['an AWS key id inside a word', 'xAKIAFAKE0EXAMPLE0000'],
    ['a Google key running on', `AIza${'FakeKey0123456789_-abcdefghijklmnop'}q`],
    ['a PEM public key', '-----BEGIN PUBLIC KEY-----'],
    ['a GitHub token straight after a word', `myghp_${'FAKE0fake1'.repeat(4)}`],
    ['a Stripe test key', `sk_test_${'FAKE0fake1FAKE2fake3'}`],
    ['ordinary prose', 'Keep the sk- prefix and the ghp_ prefix in mind; bearer tokens expire.'],
  ])('does not hold for %s', (_case, text) => {
    expect(looksLikeCredential(text)).toBe(false);
  });

  it('tries every match of a random pattern', () => {
    expect(looksLikeCredential('sk-abcdefghijklmnopqrstuvwxyz and sk-FAKEfake0123456789abcdEXAMPLE')).toBe(true);
  });
});
