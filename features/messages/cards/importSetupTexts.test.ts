import type { AgentImportNeed, AgentImportSetupItem } from '@contract';
import { resetUiLocaleForTests } from '@i18n';

import { importNeedText, importSetupDetail } from './importSetupTexts';

describe('the words of a setup list', () => {
  it.each<[AgentImportNeed, string | undefined]>([
    [{ kind: 'api_key', provider: 'GitHub' }, 'API key for GitHub'],
    [{ kind: 'credentials', names: ['user', 'token'] }, 'Credentials: user, token'],
    [{ kind: 'env', names: ['HOME', 'PATH'] }, 'Environment variables: HOME, PATH'],
    [{ kind: 'program', name: 'uvx' }, 'Program: uvx'],
    [{ kind: 'local_paths' }, 'Uses paths on your computer'],
    [{ kind: 'requires', names: ['git'] }, 'Needs: git'],
    [{ kind: 'turn_on' }, 'Paused'],
    [{ kind: 'bundled_files' }, 'Uses files that are not imported'],
    [{ kind: 'telepathy' } as unknown as AgentImportNeed, undefined],
  ])('%j reads %s', (need, text) => {
    expect(importNeedText(need)).toBe(text);
  });

  it.each<[string, AgentImportSetupItem, string]>([
    ['a model with a provider name', { kind: 'model', title: 'Claude', provider: 'anthropic', providerName: 'Anthropic' }, 'API key for Anthropic'],
    ['a model without one', { kind: 'model', title: 'Claude', provider: 'anthropic' }, 'API key for anthropic'],
    ['a routine', { kind: 'routine', routineId: 'r1', name: 'Brief' }, 'Paused'],
    ['a server', { kind: 'mcp', serverId: 's1', name: 'Files', needs: [{ kind: 'program', name: 'uvx' }, { kind: 'local_paths' }] }, 'Program: uvx, Uses paths on your computer'],
    ['a skill without needs', { kind: 'skill', name: 'Invoices', needs: [] }, ''],
  ])('the detail of %s reads "%s"', (_case, item, detail) => {
    expect(importSetupDetail(item)).toBe(detail);
  });

  it.each<[string, AgentImportSetupItem, string]>([
    ['credentials', { kind: 'mcp', serverId: 's1', name: 'Files', needs: [{ kind: 'credentials', names: ['user', 'token'] }] }, '認証情報: user、token'],
    ['variables', { kind: 'mcp', serverId: 's1', name: 'Files', needs: [{ kind: 'env', names: ['HOME', 'PATH'] }] }, '環境変数: HOME、PATH'],
    ['programs', { kind: 'skill', name: 'Invoices', needs: [{ kind: 'requires', names: ['git', 'uv'] }] }, '必要: git、uv'],
    ['two needs', { kind: 'skill', name: 'Invoices', needs: [{ kind: 'program', name: 'uvx' }, { kind: 'turn_on' }] }, 'プログラム: uvx、一時停止中'],
  ])('joins the %s of a detail through the catalog, in Japanese', (_case, item, detail) => {
    resetUiLocaleForTests('ja');
    try {
      expect(importSetupDetail(item)).toBe(detail);
    } finally {
      resetUiLocaleForTests();
    }
  });
});
