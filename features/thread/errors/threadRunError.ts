// The failed run of the chat's snapshot as the screen shows it: its record, the summary of a
// used-up plan or of credits run out, the remedy and whether its sheet is open.
import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';

import type { ProcedureOutput, Run } from '@contract';
import { rpc } from '@core/api/rpc';
import { openModelSettings } from '@core/outbox/outboxStartup';
import type { RunErrorRecord } from '@domain';
import { isCreditsRunOut } from '@features/settings';
import { useI18n } from '@i18n';

import type { RunErrorActionProps } from './RunErrorButtons';
import { computerHoursOutCopy, runErrorActionLabel } from './runErrorTexts';
import { useRunError } from './useRunError';

export type ThreadRunError = {
  runError: string | null;
  normalizedRunError: RunErrorRecord | null;
  runErrorAction: RunErrorActionProps | null;
  detailsOpen: boolean;
  setDetailsOpen: (open: boolean) => void;
};

type ThreadRun = Pick<Run, 'id' | 'status' | 'error'> & { botId?: string | null };
type BillingStatus = ProcedureOutput<'billing/status'>;

function ignore(): void {
  // Without the billing status the record's own summary stays.
}

export function useThreadRunError(run: ThreadRun | null | undefined, botId: string | null | undefined, userModels = true): ThreadRunError {
  const { t } = useI18n();
  const runError = run?.status === 'failed' && run.error ? run.error : null;
  const record = useRunError(runError, false);
  const failedRunId = runError !== null && run ? run.id : null;

  // The sheet is shut whenever another run fails (or none has).
  const [details, setDetails] = useState<{ runId: string | null; open: boolean }>({ runId: failedRunId, open: false });
  const detailsOpen = details.runId === failedRunId && details.open;
  const setDetailsOpen = useMemo(() => (open: boolean) => setDetails({ runId: failedRunId, open }), [failedRunId]);

  const creditsOut = !userModels && isCreditsRunOut(runError);
  const planLimit = record?.recovery === 'plan';
  const [billing, setBilling] = useState<BillingStatus | null>(null);
  const asksBilling = (planLimit || creditsOut) && failedRunId !== null;
  // Asked once per failed run; a late answer for a run no longer shown, or after unmount, is dropped.
  useEffect(() => {
    if (!asksBilling) return undefined;
    let current = true;
    rpc('billing/status').then((status) => {
      if (current) setBilling(status);
    }, ignore);
    return () => {
      current = false;
    };
  }, [asksBilling, failedRunId]);

  const summary = planLimit && billing !== null ? computerHoursOutCopy(t) : creditsOut ? t('Out of credits') : record?.summary;
  const normalizedRunError = useMemo(() => (record && summary !== undefined ? { ...record, summary } : null), [record, summary]);

  const runBotId = run?.botId ?? botId ?? undefined;
  const label = normalizedRunError && !planLimit && !creditsOut ? runErrorActionLabel(t, normalizedRunError) : undefined;
  const recovery = record?.recovery;
  const runErrorAction = useMemo<RunErrorActionProps | null>(() => {
    if (label === undefined) return null;
    return {
      label,
      onPress: () => {
        setDetailsOpen(false);
        if (recovery !== 'model' || !runBotId) openModelSettings();
        else router.push({ pathname: '/bot-settings', params: { botId: runBotId, focus: 'model' } });
      },
    };
  }, [label, recovery, runBotId, setDetailsOpen]);

  return { runError, normalizedRunError, runErrorAction, detailsOpen, setDetailsOpen };
}
