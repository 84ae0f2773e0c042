// Stand-in until this section lands: the settings page draws the default export of this file on its tab.
export function AdvancedSettings() {
  return null;
}

export default AdvancedSettings;
