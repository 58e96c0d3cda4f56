// The app detail of the Integrations screen: which catalogue app is open and its tools, asked
// again for each app opened; a reply of an app no longer open is dropped.
import { useRef, useState, type RefObject } from 'react';

import type { ConnectionCatalogItem } from '@contract';
import { rpc } from '@core/api/rpc';

import type { IntegrationTool } from './IntegrationDetail';

export type DetailTarget = { readonly connectorId: string; readonly slug: string };

export function useIntegrationDetail(mountedRef: RefObject<boolean>) {
  const [detailTarget, setDetailTargetState] = useState<DetailTarget | null>(null);
  const [tools, setTools] = useState<IntegrationTool[]>([]);
  const [toolsLoading, setToolsLoading] = useState(false);
  const [toolsOpen, setToolsOpen] = useState(true);
  const toolsRound = useRef(0);
  // A mirror of the open app that the actions read after an await.
  const detail = useRef<DetailTarget | null>(null);

  const setDetailTarget = (target: DetailTarget | null) => {
    detail.current = target;
    setDetailTargetState(target);
  };

  const loadTools = (target: DetailTarget | null) => {
    const round = ++toolsRound.current;
    if (target === null) {
      setTools([]);
      setToolsLoading(false);
      return;
    }
    setToolsLoading(true);
    rpc('connections/tools', { connectorId: target.connectorId, provider: target.slug })
      .then(
        (reply) => {
          if (mountedRef.current && round === toolsRound.current) setTools(reply);
        },
        () => {
          if (mountedRef.current && round === toolsRound.current) setTools([]);
        },
      )
      .finally(() => {
        if (mountedRef.current && round === toolsRound.current) setToolsLoading(false);
      });
  };

  /** Opens an app's detail with its tools shown. */
  const openTarget = (item: ConnectionCatalogItem) => {
    setToolsOpen(true);
    const target = { connectorId: item.connectorId, slug: item.slug };
    setDetailTarget(target);
    loadTools(target);
  };

  const closeDetail = () => {
    setDetailTarget(null);
    loadTools(null);
  };

  const reloadTools = () => loadTools(detail.current);

  return {
    detailTarget,
    setDetailTargetState,
    setDetailTarget,
    detailRef: detail,
    tools,
    toolsLoading,
    toolsOpen,
    setToolsOpen,
    loadTools,
    openTarget,
    closeDetail,
    reloadTools,
  };
}

export type IntegrationDetailState = ReturnType<typeof useIntegrationDetail>;
