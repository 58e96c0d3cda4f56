// The stand-in's voice providers: the catalogue it offers and the credentials each settings scope
// starts with. The default offers a keyless provider, a keyed one with a speech model, and the
// self-hosted one; nothing is connected.
import { OPENAI_COMPATIBLE_PROVIDER_ID, type VoiceCatalogEntry, type VoiceCredential, type VoiceInfo } from '@contract';

export const KEYLESS_VOICE_PROVIDER_ID = 'open-voice';
export const KEYED_VOICE_PROVIDER_ID = 'wavecraft';

export type VoiceSettingsSeed = {
  catalog: VoiceCatalogEntry[];
  credentials: { account: VoiceCredential[]; space: VoiceCredential[] };
  /** The voices each provider offers once connected. */
  voices: Record<string, VoiceInfo[]>;
};

export function seedVoiceSettings(): VoiceSettingsSeed {
  return {
    catalog: [
      { id: KEYLESS_VOICE_PROVIDER_ID, name: 'Clear Voice', description: 'Free voices without a key.', transcribe: false, keyless: true },
      { id: KEYED_VOICE_PROVIDER_ID, name: 'Wavecraft', description: 'Natural voices with your key.', transcribe: true, speechModel: true },
      { id: OPENAI_COMPATIBLE_PROVIDER_ID, name: 'Self-hosted', description: 'Your own speech server.', transcribe: true },
    ],
    credentials: { account: [], space: [] },
    voices: {
      [KEYLESS_VOICE_PROVIDER_ID]: [{ id: 'open-amber', label: 'Amber' }],
      [KEYED_VOICE_PROVIDER_ID]: [
        { id: 'wave-ada', label: 'Ada' },
        { id: 'wave-bo', label: 'Bo' },
      ],
      [OPENAI_COMPATIBLE_PROVIDER_ID]: [{ id: 'af_heart', label: 'Heart' }],
    },
  };
}
