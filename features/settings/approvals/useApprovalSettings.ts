// The approval mode and the number of rules of one settings target, with the save of a new mode.
// A load never overwrites a mode chosen after it began (the count of saves), a load asked for
// during a save waits for its end, and a save that outlives a disabling of the hook writes nothing.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ActionAutoReviewSettings, ApprovalMode } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';

import { settingsRpc, settingsTarget, type SettingsTarget } from '../settingsTarget';

export type ApprovalSettings = {
  /** The auto-review settings; null while not loaded and while the hook is disabled. */
  readonly settings: ActionAutoReviewSettings | null;
  /** The number of rules of the target; 0 until loaded. */
  readonly ruleCount: number;
  readonly loadError: string | null;
  /** True while a new mode is being saved. */
  readonly pending: boolean;
  readonly setMode: (mode: ApprovalMode) => void;
  readonly retry: () => void;
};

function targetSpace(target: SettingsTarget): string {
  return target.scope === 'space' ? target.spaceId : '';
}

export function useApprovalSettings(target: SettingsTarget, enabled = true): ApprovalSettings {
  const { t, locale } = useI18n();
  const [settings, setSettingsState] = useState<ActionAutoReviewSettings | null>(null);
  const [ruleCount, setRuleCount] = useState(0);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [pending, setPending] = useState(false);
  // Read and set synchronously: two picks in one frame cannot both start a save.
  const settingsNow = useRef<ActionAutoReviewSettings | null>(null);
  const saving = useRef(false);
  const saves = useRef(0);
  const loads = useRef(0);
  const focused = useRef(false);
  const loadAfterSave = useRef(false);
  /** Raised on each disabling: a save begun before it writes nothing. */
  const disablings = useRef(0);

  // A space target is a new record on each call: the space's id keys the caller.
  const spaceId = targetSpace(target);
  const scope = target.scope;
  const call = useMemo(() => settingsRpc(settingsTarget(spaceId)), [spaceId]);

  const showSettings = useCallback((next: ActionAutoReviewSettings | null) => {
    settingsNow.current = next;
    setSettingsState(next);
  }, []);

  const load = useCallback(() => {
    if (!enabled) {
      loads.current += 1;
      disablings.current += 1;
      loadAfterSave.current = false;
      showSettings(null);
      setRuleCount(0);
      setLoadError(null);
      return;
    }
    if (saving.current) {
      loadAfterSave.current = true;
      return;
    }
    loads.current += 1;
    const own = loads.current;
    const savesAtStart = saves.current;
    const current = () => focused.current && loads.current === own;
    Promise.all([call('autoReview/get', { scope }), call('approvalRules/list', { scope })]).then(
      ([next, rules]) => {
        if (!current()) return;
        setRuleCount(rules.length);
        if (saves.current !== savesAtStart) return;
        showSettings(next);
        setLoadError(null);
      },
      (error: unknown) => {
        if (current() && saves.current === savesAtStart) setLoadError(errorText(error, t('Something went wrong. Try again.')));
      },
    );
  }, [call, enabled, scope, showSettings, t]);

  const loadNow = useRef(load);
  useEffect(() => {
    loadNow.current = load;
  }, [load]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      load();
      return () => {
        focused.current = false;
        loads.current += 1;
      };
      // A change of the UI language also asks for a load while focused.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [load, locale]),
  );

  const setMode = useCallback(
    (mode: ApprovalMode) => {
      const before = settingsNow.current;
      if (before === null || saving.current || before.mode === mode) return;
      saves.current += 1;
      saving.current = true;
      setPending(true);
      const disablingsAtStart = disablings.current;
      const stillEnabled = () => disablings.current === disablingsAtStart;
      showSettings({ ...before, mode });
      call('autoReview/set', { scope, mode })
        .then(
          (next) => {
            if (stillEnabled()) showSettings(next);
          },
          (error: unknown) => {
            if (stillEnabled()) showSettings(before);
            alert.showAlert(t('Could not save that preference'), errorText(error, t('Try again.')), [{ text: t('OK') }]);
            loadAfterSave.current = true;
          },
        )
        .finally(() => {
          saving.current = false;
          setPending(false);
          if (!loadAfterSave.current) return;
          loadAfterSave.current = false;
          if (focused.current) loadNow.current();
        });
    },
    [call, scope, showSettings, t],
  );

  const retry = useCallback(() => {
    setLoadError(null);
    loadNow.current();
  }, []);

  return { settings, ruleCount, loadError, pending, setMode, retry };
}
