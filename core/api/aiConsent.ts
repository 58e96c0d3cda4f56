// The app's side of the AI data consent gate: the prompt that asks the user to allow one
// recipient (with a way to read its privacy policy and come back), and the gate that the RPC
// client runs before a call that sends the user's content to models, memory or voices.
import { AI_DATA_DISCLOSURES, isAiDataUse, type AiConsentStatusReading, type AiDataUse, type AiRecipientReading } from '@contract';
import { aiConsentTargets, ensureAiDataConsent } from '@domain';
import { t } from '@i18n';
import { alert, type AlertButton } from '@platform/controls/alert';
import { appState, type AppStateName } from '@platform/app/appState';
import { linking } from '@platform/web/linking';

import { webPage } from '../session/serverAddress';

/** How long to wait for the app to leave the foreground after opening the privacy policy. */
export const FOREGROUND_FALLBACK_MS = 400;

const SPACE_HEADER = 'x-velnor-space-id';
const KEY_SEPARATOR = '\u0000';

type GateContext = { apiBase: string; headers: Readonly<Record<string, string>> };

/** Makes the consent status and allow calls with the gated call's request context. */
export type ConsentCall = (procedure: 'aiConsent/status' | 'aiConsent/allow', input: Record<string, unknown>) => Promise<unknown>;

/** The server and space part of a prompt key: concurrent calls for both share one prompt. */
export function aiConsentCoalesceKey(context: GateContext): string {
  return [context.apiBase, context.headers[SPACE_HEADER] ?? ''].join(KEY_SEPARATOR);
}

function consentMessage(recipient: AiRecipientReading): string {
  return [
    recipient.detail,
    isAiDataUse(recipient.use) ? t(AI_DATA_DISCLOSURES[recipient.use]) : '',
    t('You can turn this off in Account → AI data sharing.'),
  ]
    .filter((part) => part !== '')
    .join('\n\n');
}

/**
 * Asks the user to allow one recipient; resolves true for "Allow", false otherwise, never fails.
 * "Privacy policy" opens the link and shows the prompt again once the user is back.
 */
export function promptAiConsent(recipient: AiRecipientReading, privacyUrl: string | undefined): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const link = privacyUrl === undefined ? undefined : webPage(privacyUrl);
    let settled = false;
    let showing = false;
    let away = false;
    let left = false;
    let openings = 0;
    let fallbackTimer: ReturnType<typeof setTimeout> | undefined;
    let deferredShow: ReturnType<typeof setTimeout> | undefined;

    const stopFallback = (): void => {
      if (fallbackTimer !== undefined) clearTimeout(fallbackTimer);
      fallbackTimer = undefined;
    };

    const settle = (value: boolean): void => {
      if (settled) return;
      settled = true;
      unsubscribe();
      stopFallback();
      if (deferredShow !== undefined) clearTimeout(deferredShow);
      deferredShow = undefined;
      resolve(value);
    };

    const showSoon = (): void => {
      if (settled || showing || deferredShow !== undefined) return;
      deferredShow = setTimeout(() => {
        deferredShow = undefined;
        show();
      }, 0);
    };

    const openPolicy = (url: string): void => {
      showing = false;
      stopFallback();
      openings += 1;
      const opening = openings;
      left = appState.currentAppState() !== 'active';
      away = true;
      fallbackTimer = setTimeout(() => {
        fallbackTimer = undefined;
        if (opening !== openings || settled || !away || left || appState.currentAppState() !== 'active') return;
        away = false;
        show();
      }, FOREGROUND_FALLBACK_MS);
      linking.openUrl(url).catch(() => {
        if (opening !== openings || settled || !away) return;
        stopFallback();
        away = false;
        showSoon();
      });
    };

    const show = (): void => {
      if (settled || away || showing) return;
      showing = true;
      let policyPressed = false;
      const buttons: AlertButton[] = [
        {
          text: t('Not now'),
          style: 'cancel',
          onPress: () => {
            showing = false;
            settle(false);
          },
        },
      ];
      if (link !== undefined) {
        buttons.push({
          text: t('Privacy policy'),
          onPress: () => {
            policyPressed = true;
            openPolicy(link);
          },
        });
      }
      buttons.push({
        text: t('Allow'),
        isPreferred: true,
        onPress: () => {
          showing = false;
          settle(true);
        },
      });
      alert.showAlert(t('Share data with {name}?', { name: recipient.displayName || recipient.name }), consentMessage(recipient), buttons, {
        cancelable: true,
        onDismiss: () => {
          // Leaving for the privacy policy may close the dialog too; that is no refusal.
          if (policyPressed) return;
          showing = false;
          settle(false);
        },
      });
    };

    const onAppState = (state: AppStateName): void => {
      if (state !== 'active') {
        if (away) {
          left = true;
          stopFallback();
        }
        return;
      }
      if (away && !settled) {
        stopFallback();
        away = false;
        showSoon();
      }
    };

    const unsubscribe = appState.subscribeAppState(onAppState);
    show();
  });
}

/** Runs the gate for every consent target of the input, in order, before the gated call goes out. */
export async function runAiConsentGate(
  uses: readonly AiDataUse[],
  input: unknown,
  context: GateContext,
  call: ConsentCall,
): Promise<void> {
  const coalesceKey = aiConsentCoalesceKey(context);
  for (const target of aiConsentTargets(input)) {
    const { settingsScope } = target;
    await ensureAiDataConsent({
      uses,
      coalesceKey,
      // The RPC client reads the reply as a consent status.
      status: async () => (await call('aiConsent/status', { uses: [...uses], ...target })) as AiConsentStatusReading,
      prompt: promptAiConsent,
      allow: (allowance) => call('aiConsent/allow', settingsScope ? { ...allowance, settingsScope } : allowance),
    });
  }
}
