// The Integrations screen: the connector apps of the server's catalogue with the user's accounts
// in them, the plugins of the marketplace, saved MCP servers and custom tool sources of the
// selected space. It keeps the catalogue and the accounts on disk per server, user and space, so
// they show at once on the next visit, and drops every late reply of a load, a space or a focus
// that has passed (`useIntegrationsScreen`). The add-custom form shows alone; an open app shows
// its detail in place of the lists.
import { router } from 'expo-router';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { catalogItemAccounts, gitImportParams } from '@domain';
import { native, useSideInsets } from '@ui';

import { AddCustomForm } from './AddCustomForm';
import { IntegrationDetail } from './IntegrationDetail';
import { IntegrationsBrowse } from './IntegrationsBrowse';
import { IntegrationsCatalog } from './IntegrationsCatalog';
import { RetryableError } from './RetryableError';
import { useIntegrationsScreen, type IntegrationsScreenState } from './useIntegrationsScreen';

function AddingForm({ state }: { readonly state: IntegrationsScreenState }) {
  const { form } = state;
  if (form.adding === null) return null;
  return (
    <AddCustomForm
      adding={form.adding}
      gitUrl={form.gitUrl}
      setGitUrl={form.setGitUrl}
      onPreviewGit={() => state.openPlugin(gitImportParams(form.gitUrl))}
      sourceError={form.sourceError}
      sourceKind={form.sourceKind}
      sourcePreset={form.sourcePreset}
      name={form.name}
      setName={form.setName}
      url={form.url}
      setUrl={form.setUrl}
      sourceAuth={form.sourceAuth}
      setSourceAuth={form.setSourceAuth}
      authHeader={form.authHeader}
      setAuthHeader={form.setAuthHeader}
      credential={form.credential}
      setCredential={form.setCredential}
      busy={state.lists.pending === 'source'}
      onAdd={() => void form.addSource()}
      onClose={form.closeAdding}
    />
  );
}

function OpenApp({ state }: { readonly state: IntegrationsScreenState }) {
  const { lists, detail, actions, detailItem } = state;
  if (detailItem === undefined) return null;
  return (
    <IntegrationDetail
      item={detailItem}
      accounts={catalogItemAccounts(lists.connections, detailItem)}
      pending={lists.pending}
      labelDrafts={lists.labelDrafts}
      setLabelDrafts={lists.setLabelDrafts}
      tools={detail.tools}
      toolsLoading={detail.toolsLoading}
      toolsOpen={detail.toolsOpen}
      setToolsOpen={detail.setToolsOpen}
      onBack={detail.closeDetail}
      onUninstall={() => void actions.uninstall(detailItem)}
      onRename={actions.renameAccount}
      onRevoke={(account) => void actions.revokeAccount(account)}
      onConnect={() => void actions.connect(detailItem)}
    />
  );
}

export function Integrations() {
  const state = useIntegrationsScreen();
  const sideInsets = useSideInsets();
  const safeArea = useSafeAreaInsets();
  const { lists, detailItem } = state;
  return (
    <ScrollView
      testID="integrations-screen"
      style={[local.page, sideInsets]}
      contentInsetAdjustmentBehavior="automatic"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[local.content, { paddingBottom: safeArea.bottom + local.content.paddingBottom }]}
    >
      {state.form.adding !== null ? (
        <AddingForm state={state} />
      ) : (
        <>
          {detailItem === undefined ? <IntegrationsBrowse state={state} /> : null}
          {lists.screenError !== null ? <RetryableError message={lists.screenError} onRetry={() => void lists.retryRefresh()} /> : null}
          {detailItem !== undefined ? <OpenApp state={state} /> : <IntegrationsCatalog state={state} />}
        </>
      )}
    </ScrollView>
  );
}

/** The screen of "/integration-setup": nothing of its own, it moves on to the Integrations screen. */
export function IntegrationSetup() {
  useEffect(() => {
    router.replace('/integrations');
  }, []);
  return null;
}

const local = StyleSheet.create({
  page: { flex: 1, backgroundColor: native.groupedPage },
  content: { gap: 16, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
});
