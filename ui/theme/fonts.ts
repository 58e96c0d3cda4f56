// The platform's own font faces that the design tokens leave open.
import { Platform } from 'react-native';

/** The platform's monospace face: "Menlo" on iOS, "monospace" elsewhere. */
export const MONOSPACE_FONT = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });
