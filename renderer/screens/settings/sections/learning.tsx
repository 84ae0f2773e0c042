// Drawn once the tour engine lands; until then the tab is empty.
export function LearningSettings() {
  return null;
}
