// Catalogue texts, guidance sections.
export const guidance: Record<string, string> = {
};
