// The phone draws no page around the app: its native views take their language from the app's
// own texts and their direction from the layout direction.
import type { DocumentLanguagePlatform } from './documentLanguage.types';

export type { DocumentLanguagePlatform } from './documentLanguage.types';

export const documentLanguage: DocumentLanguagePlatform = {
  declare() {
    // Nothing to declare.
  },
};
