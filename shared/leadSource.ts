// Turns a lead's free-text source into something that can be opened: the address
// itself, a profile on a named platform, or a keyword search there. Pure and
// browser-safe: the leads table and the lead import's duplicate key both use it.

export interface SourceLink {
  href: string;
  kind: 'url' | 'profile' | 'search';
  label: string;
}

interface Platform {
  key: string;
  profile: ((handle: string) => string) | null;
  search: (query: string) => string;
}

// Order matters: the first key the platform word begins with wins.
export const PLATFORMS: readonly Platform[] = [
  {
    key: 'instagram',
    profile: (h) => `https://www.instagram.com/${h}/`,
    search: (q) => `https://www.instagram.com/explore/search/keyword/?q=${encodeURIComponent(q)}`,
  },
  {
    key: 'facebook',
    profile: (h) => `https://www.facebook.com/${h}`,
    search: (q) => `https://www.facebook.com/search/top?q=${encodeURIComponent(q)}`,
  },
  {
    key: 'tiktok',
    profile: (h) => `https://www.tiktok.com/@${h}`,
    search: (q) => `https://www.tiktok.com/search?q=${encodeURIComponent(q)}`,
  },
  {
    key: 'marketplace',
    profile: null,
    search: (q) => `https://www.facebook.com/marketplace/search?query=${encodeURIComponent(q)}`,
  },
  {
    key: 'linkedin',
    profile: null,
    search: (q) => `https://www.linkedin.com/search/results/all/?keywords=${encodeURIComponent(q)}`,
  },
];

const BARE_DOMAIN = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}(\/\S*)?$/;
// One blank, a dash-like or colon/pipe mark, one blank; or a run of two or more blanks.
const SEPARATOR = /\s[-\u2013\u2014:|]\s|\s{2,}/;
const SEPARATORS = new RegExp(SEPARATOR.source, 'g');
const HANDLE = /^[A-Za-z0-9._-]+$/;

/** An openable address for a trimmed, non-empty text, or null when it is not one. */
export function directUrl(text: string): string | null {
  if (/\s/.test(text)) return null;
  if (/^https?:\/\//i.test(text)) return text;
  if (/^www\./i.test(text)) return `https://${text}`;
  if (BARE_DOMAIN.test(text)) return `https://${text}`;
  return null;
}

export function leadSourceLink(source: string | null | undefined): SourceLink | null {
  const text = (source ?? '').trim();
  if (!text) return null;
  const url = directUrl(text);
  if (url) return { href: url, kind: 'url', label: text };

  // The platform word before the first separator; the rest after it, any later separators as one blank.
  const cut = SEPARATOR.exec(text);
  if (!cut) return null;
  const word = text.slice(0, cut.index).trim().toLowerCase();
  const platform = PLATFORMS.find((p) => word.startsWith(p.key));
  if (!platform) return null;
  const rest = text.slice(cut.index + cut[0].length).replace(SEPARATORS, ' ').trim();
  if (!rest) return null;

  const handle = rest.startsWith('@') ? rest.slice(1).trim() : null;
  if (handle && platform.profile && HANDLE.test(handle)) {
    return { href: platform.profile(handle), kind: 'profile', label: rest };
  }
  return { href: platform.search(rest), kind: 'search', label: rest };
}
