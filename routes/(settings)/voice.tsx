// The voice settings screen is loaded apart from the voice feature's entry, which the sign-out path imports.
import { VoiceSettings } from '@features/voice/settings/VoiceSettings';

export default VoiceSettings;
