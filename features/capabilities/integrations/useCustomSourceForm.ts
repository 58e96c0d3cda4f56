// The add-custom form of the Integrations screen and what adding does: a plugin from a GitHub
// repository, or a remote MCP server, an OpenAPI or GraphQL endpoint or a preset, installed in the
// selected space; a new MCP server asks for its sign-in at once. Removing a tool source too.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { HTTPS_ADDRESS_MESSAGE, type CapabilityInstall, type McpSourcePreset } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { t } from '@i18n';

import type { AddingForm, SourceAuth, SourceKind } from './AddCustomForm';
import { secretAddressAllowed, sourceRequest, type AddCustomChoice } from './integrationsModel';
import type { IntegrationsActions } from './useIntegrationsActions';
import type { IntegrationsCatalog } from './useIntegrationsCatalog';

type FormInput = {
  readonly lists: IntegrationsCatalog;
  readonly actions: IntegrationsActions;
  /**
   * Called as a form opens, so that an app's detail and the add form are not open together.
   */
  readonly closeDetail: () => void;
  /**
   * Read by `removeSource` alone; `addSource` asks the stricter scope test, which also fails once
   * the space or the focus has changed.
   */
  readonly mountedRef: RefObject<boolean>;
};

export function useCustomSourceForm({ lists, actions, closeDetail, mountedRef }: FormInput) {
  const { captureConnectionScope, setPending, refresh } = lists;
  const { running: runningRef, runOnce, authorizeMcp } = actions;
  const [adding, setAdding] = useState<AddingForm | null>(null);
  const [sourceKind, setSourceKind] = useState<SourceKind | null>(null);
  const [sourcePreset, setSourcePreset] = useState<McpSourcePreset | null>(null);
  const [gitUrl, setGitUrl] = useState('');
  const [name, setName] = useState('');
  const [url, setUrl] = useState('');
  const [credential, setCredential] = useState('');
  const [sourceAuth, setSourceAuth] = useState<SourceAuth>('none');
  const [authHeader, setAuthHeader] = useState('x-api-key');
  const [sourceError, setSourceError] = useState<string | null>(null);
  // The id of the server created here last. `serverOffersSignIn` compares it with each row, so an
  // enabled new server can offer its sign-in even when its `oauthStatus` is not `reconnect`.
  // Closing the form leaves it set.
  const [createdServerId, setCreatedServerId] = useState<string | null>(null);

  // A mirror of the form that adding reads after an await.
  const form = useRef({ sourceKind, sourcePreset, name, url, credential, sourceAuth, authHeader });
  // Runs without a dependency list, so the mirror follows each committed render. A setter called
  // in an event reaches `form.current` only after the render it causes.
  useLayoutEffect(() => {
    form.current = { sourceKind, sourcePreset, name, url, credential, sourceAuth, authHeader };
  });

  const startAdding = (option: AddCustomChoice | undefined) => {
    if (!option) return;
    closeDetail();
    setSourceError(null);
    // A repository has no source kind, and a null `sourceKind` makes `addSource` return at once.
    // The fields of the source form are left alone here.
    if (option.kind === 'github') {
      setSourceKind(null);
      setAdding('github');
      return;
    }
    setAdding('source');
    setSourceKind(option.kind);
    setSourcePreset(option.preset);
    setName(option.preset?.name ?? '');
    setUrl(option.preset?.url ?? '');
    setCredential('');
    // `sourceRequest` sends a credential only when the auth is not `none`, so a preset starts on
    // `bearer`: a typed " abc " then goes out as "abc", while under `none` it would be dropped.
    setSourceAuth(option.preset ? 'bearer' : 'none');
    setAuthHeader('x-api-key');
  };

  // Empties what was typed, the credential included. The preset, auth and header stay as they are,
  // because `startAdding` sets all three before the next source form shows.
  const closeAdding = () => {
    setAdding(null);
    setSourceKind(null);
    setSourceError(null);
    setName('');
    setUrl('');
    setCredential('');
  };

  // Works from the mirror, not from the values of the render that made this function. Each await
  // is followed by the scope test, so a reply that arrives after a switch of space leaves the form
  // alone; the source may still have been created on the server by then.
  const addSource = () =>
    runOnce('source', async () => {
      const held = form.current;
      if (held.sourceKind === null) return;
      const test = captureConnectionScope();
      if (!test()) return;
      const draft = {
        kind: held.sourceKind,
        preset: held.sourcePreset,
        name: held.name,
        url: held.url,
        auth: held.sourceAuth,
        authHeader: held.authHeader,
        credential: held.credential,
      };
      // A secret goes only to an https address (or http on this machine).
      if (!secretAddressAllowed(draft)) {
        // Returns before the pending slot is taken, so there is nothing to release, and the form
        // stays filled in for a correction.
        setSourceError(t(HTTPS_ADDRESS_MESSAGE));
        return;
      }
      setPending('source');
      setSourceError(null);
      try {
        // Picks the procedure from the draft: `oauth` without a preset gives `mcp/servers/create`,
        // whose reply has the id that the sign-in needs; an `api` draft with header auth gives
        // `capabilities/install` with `openApi: true` and the header's name in its config.
        const request = sourceRequest(draft);
        let created: string | null = null;
        if (request.procedure === 'mcp/servers/create') {
          const server = await rpc('mcp/servers/create', request.input);
          if (!test()) return;
          created = server.id;
          setCreatedServerId(server.id);
        } else {
          await rpc('capabilities/install', request.input);
          if (!test()) return;
        }
        // Reached only once the request has succeeded. A failed request skips these three lines,
        // so the user can try again without typing the form anew.
        setCredential('');
        setSourceKind(null);
        setAdding(null);
        await refresh();
        if (created !== null) {
          // The sign-in runs under its own `oauth:` key, so the `source` key is given up first;
          // otherwise the add button would do nothing until the sign-in call ended.
          runningRef.current.delete('source');
          await authorizeMcp(created);
        }
      } catch (failure) {
        if (test()) setSourceError(errorText(failure, t('Could not add source')));
      } finally {
        if (test()) setPending(null);
      }
    });

  const removeSource = (source: CapabilityInstall) =>
    runOnce(source.id, async () => {
      setPending(source.id);
      setSourceError(null);
      try {
        await rpc('capabilities/remove', { id: source.id });
        // Takes the row out of the list held at that moment, through the updater form, so no
        // reload is needed and a list that changed during the request is not overwritten.
        if (mountedRef.current) lists.setToolSources((held) => held.filter((entry) => entry.id !== source.id));
      } catch (failure) {
        if (mountedRef.current) setSourceError(errorText(failure, t('Could not remove source')));
      } finally {
        if (mountedRef.current) setPending(null);
      }
    });

  return {
    adding,
    sourceKind,
    sourcePreset,
    gitUrl,
    setGitUrl,
    name,
    setName,
    url,
    setUrl,
    credential,
    setCredential,
    sourceAuth,
    setSourceAuth,
    authHeader,
    setAuthHeader,
    sourceError,
    createdServerId,
    startAdding,
    closeAdding,
    addSource,
    removeSource,
  };
}

export type CustomSourceForm = ReturnType<typeof useCustomSourceForm>;
