// Stand-in until this section lands: the settings page draws the default export of this file on its tab.
export function UpdateSettings() {
  return null;
}

export default UpdateSettings;
