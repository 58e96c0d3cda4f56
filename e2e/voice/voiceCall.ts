// Calling a bot from its chat in the browser, as a new user would: the browser has no speech
// recognition and the account no ready voice provider, so "Call" asks for transcription, and
// "Open Voice" opens the voice settings. With a voice provider connected that cannot transcribe,
// "Call" says that the provider is what falls short.

import type { Browser } from 'playwright-core';

import { SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS } from '../matrix';
import { checkSignedInMatrix } from '../signedInMatrix';

export const VOICE_CALL_CHECKS = VIEWPORTS.length * SCHEMES.length;

export function checkVoiceCall(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the chat\'s call asks for transcription and opens the voice settings',
    failureShot: 'voice-call-failure',
    streaming: (scheme) => scheme === 'dark',
    async run(page, shot) {
      // Chromium has a recognizer of its own; this check is of a browser without one.
      await page.addInitScript(() => {
        const page = window as unknown as Record<string, unknown>;
        delete page.SpeechRecognition;
        delete page.webkitSpeechRecognition;
      });
      await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
      await page.getByTestId('thread-messages').getByText('Thanks, that works.', { exact: true }).waitFor({ timeout: WAIT_MS });
      await shot('voice-call-chat');
      await page.getByRole('button', { name: 'Call', exact: true }).click();
      const dialog = page.getByTestId('alert-dialog');
      await dialog.getByText('Calls need transcription', { exact: true }).waitFor({ timeout: WAIT_MS });
      await dialog.getByText('Speech recognition is not available here. Connect a voice provider that transcribes.', { exact: true }).waitFor({ timeout: WAIT_MS });
      if ((await dialog.getByText('Not now', { exact: true }).count()) === 0) throw new Error('the dialog offers no "Not now"');
      await shot('voice-call-needs-transcription');
      // A provider that speaks but does not transcribe is named as what is missing.
      await dialog.getByText('Not now', { exact: true }).click();
      await control.scriptVoice({ ready: { account: true, space: true } });
      await page.getByRole('button', { name: 'Call', exact: true }).click();
      await dialog
        .getByText('Your voice provider cannot transcribe, and speech recognition is not available here. Connect one that transcribes.', { exact: true })
        .waitFor({ timeout: WAIT_MS });
      await shot('voice-call-provider-cannot-transcribe');
      await dialog.getByText('Open Voice', { exact: true }).click();
      await page.getByTestId('voice-settings-screen').getByText('This device', { exact: true }).waitFor({ timeout: WAIT_MS });
      const path = new URL(page.url()).pathname;
      if (path !== '/voice') throw new Error(`"Open Voice" opened ${path}`);
      await shot('voice-call-voice-settings');
    },
  });
}
