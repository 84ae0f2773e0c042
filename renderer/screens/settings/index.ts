export { SettingsPage as default, SettingsPage, SECTIONS } from './SettingsPage';
export { SettingDivider, SettingNote, SettingRow } from './rows';
