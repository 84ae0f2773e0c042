// Catalogue texts, interface sections.
export const interfaceTexts: Record<string, string> = {
};
