/*
 * Answers `/model-picker` with the picker screen that capabilities exports for the settings.
 */
import { SettingsModelPickerScreen } from '@features/capabilities';

export default SettingsModelPickerScreen;
