// Whether an imported text seems to hold a key or token: the public formats of the common
// API keys and tokens, a PEM private key, or an HTTP Bearer credential. Formats whose tail
// could be an ordinary word count only when that tail looks random.

type CredentialPattern = {
  readonly pattern: RegExp;
  /** The group that must look random for a match to count; none when every match counts. */
  readonly randomGroup?: number;
};

// "Word start": the character before the prefix is no ASCII letter, digit or "_".
const WORD_START = '(?:^|[^A-Za-z0-9_])';

const CREDENTIAL_PATTERNS: readonly CredentialPattern[] = [
  // OpenAI-style secret keys, with the Anthropic, OpenRouter and OpenAI project sub-prefixes.
  { pattern: /(?:^|[^A-Za-z0-9_-])sk-(?:ant-(?:api\d+-)?|or-v1-|proj-)?([A-Za-z0-9_-]{20,})/g, randomGroup: 1 },
  // GitHub classic tokens: personal access, OAuth, user-to-server, server-to-server, refresh.
  { pattern: new RegExp(`${WORD_START}gh[pousr]_[A-Za-z0-9]{36,}`, 'g') },
  // GitHub fine-grained personal access tokens.
  { pattern: new RegExp(`${WORD_START}github_pat_[A-Za-z0-9_]{22,}`, 'g') },
  // Slack tokens.
  { pattern: new RegExp(`${WORD_START}xox[abposr]-[A-Za-z0-9-]{10,}`, 'g') },
  // AWS access key ids, long-term and temporary.
  { pattern: new RegExp(`${WORD_START}(?:AKIA|ASIA)[A-Z0-9]{16}(?![A-Za-z0-9_])`, 'g') },
  // Google API keys.
  { pattern: new RegExp(`${WORD_START}AIza[A-Za-z0-9_-]{35}(?![A-Za-z0-9_-])`, 'g') },
  // GitLab personal access tokens.
  { pattern: new RegExp(`${WORD_START}glpat-[A-Za-z0-9_-]{20,}`, 'g') },
  // Hugging Face access tokens.
  { pattern: new RegExp(`${WORD_START}hf_[A-Za-z0-9]{30,}`, 'g') },
  // Stripe live secret and restricted keys.
  { pattern: new RegExp(`${WORD_START}[sr]k_live_[A-Za-z0-9]{20,}`, 'g') },
  // PEM private keys of any key type.
  { pattern: /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY-----/g },
  // HTTP Bearer credentials.
  { pattern: new RegExp(`${WORD_START}bearer\\s+([A-Za-z0-9._~+/-]{24,}=*)`, 'gi'), randomGroup: 1 },
];

/** At least one ASCII letter, at least one digit and more than four distinct characters. */
function random(text: string): boolean {
  return /[A-Za-z]/.test(text) && /[0-9]/.test(text) && new Set(text).size > 4;
}

export function looksLikeCredential(text: string): boolean {
  for (const { pattern, randomGroup } of CREDENTIAL_PATTERNS) {
    for (const match of text.matchAll(pattern)) {
      if (randomGroup === undefined || random(match[randomGroup] ?? '')) return true;
    }
  }
  return false;
}
