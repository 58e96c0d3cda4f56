/*
 * Runs sample records through the workspace schemas and checks what they accept, refuse, drop and
 * fill in. Each group builds one valid record and then changes a single field, so a refusal can
 * only come from that field. Cases that expect a refusal use safeParse, which reports it in a
 * result, while the others use parse, which would throw and fail the test.
 */
import {
  ActionAutoReviewSettingsSchema,
  ArtifactSchema,
  ArtifactWithContentSchema,
  SpaceArtifactSchema,
  UsageRecordSchema,
  UsageSummarySchema,
  VoiceCredentialSchema,
} from './artifacts';

const artifact = {
  id: 'a1',
  botId: 'b1',
  groupId: null,
  runId: null,
  name: 'report.pdf',
  description: null,
  mimeType: 'application/pdf',
  size: 1024,
  version: 1,
  createdAt: 'now',
};

describe('artifacts', () => {
  it('reads an artifact and its extended forms', () => {
    // The object schema drops keys it does not know, so "path" is gone from the result and it
    // equals the plain artifact again.
    expect(ArtifactSchema.parse({ ...artifact, path: '/x' })).toEqual(artifact);
    expect(SpaceArtifactSchema.parse({ ...artifact, versionCount: 3 }).versionCount).toBe(3);
    expect(ArtifactWithContentSchema.parse({ ...artifact, contentBase64: 'AA==' }).contentBase64).toBe('AA==');
  });

  it('refuses a fractional size', () => {
    expect(ArtifactSchema.safeParse({ ...artifact, size: 1.5 }).success).toBe(false);
  });
});

describe('usage', () => {
  const record = {
    id: 'u1',
    botId: null,
    runId: null,
    provider: 'openai',
    model: 'gpt',
    inputTokens: 10,
    outputTokens: null,
    createdAt: 'now',
  };

  // A cost may be absent, null or zero, and only a negative amount is refused.
  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    [-0.01, false],
  ])('a record with costUsd %s passes: %s', (costUsd, passes) => {
    expect(UsageRecordSchema.safeParse({ ...record, costUsd }).success).toBe(passes);
  });

  it('refuses an unknown operation kind', () => {
    expect(UsageRecordSchema.safeParse({ ...record, operationKind: 'chat' }).success).toBe(false);
  });

  it('needs every total of a model entry but not of the summary', () => {
    const entry = {
      inputTokens: 1.5,
      outputTokens: null,
      totalTokens: null,
      costUsd: null,
      modelCalls: 2,
      provider: 'openai',
      model: 'gpt',
    };
    // The summary leaves out its own totalTokens, costUsd and modelCalls and still passes. The 1.5
    // tokens pass too, because totals need not be whole numbers as the counts of a single record
    // must.
    const summary = { inputTokens: 1.5, outputTokens: null, runs: 1, models: [entry] };
    expect(UsageSummarySchema.safeParse(summary).success).toBe(true);
    // Destructuring takes out modelCalls alone, so the refusal below is due to that one missing
    // key.
    const { modelCalls: _omitted, ...withoutCalls } = entry;
    expect(UsageSummarySchema.safeParse({ ...summary, models: [withoutCalls] }).success).toBe(false);
  });
});

describe('approvals and voice', () => {
  it('reads auto-review settings and refuses an unknown mode', () => {
    const settings = { mode: 'auto', enabled: true, checkerAvailable: false, skipApprovals: false };
    expect(ActionAutoReviewSettingsSchema.parse(settings)).toEqual(settings);
    expect(ActionAutoReviewSettingsSchema.safeParse({ ...settings, mode: 'always' }).success).toBe(false);
  });

  it('reads a voice credential without endpoint and models as empty texts, and never its key', () => {
    const credential = VoiceCredentialSchema.parse({
      id: 'v1',
      provider: 'eleven',
      hasKey: true,
      isDefault: true,
      voiceId: 'x',
      speechModel: 'm',
      transcribe: false,
      apiKey: 'secret',
    });
    expect(credential).toMatchObject({ endpoint: '', ttsModel: '', sttModel: '' });
    // The key was in the input, so its absence shows that parsing strips it.
    expect('apiKey' in credential).toBe(false);
  });
});
