// Catalogue texts, forms sections.
export const forms: Record<string, string> = {
};
