// The figures each reliability file prints at its end: how much hostile work it survived.
export const tally = {
  kills: 0,
  /** Kills that landed before the work's answer came back. */
  killsBeforeAnswer: 0,
  badFrames: 0,
  hostileFiles: 0,
  fuzzCases: 0,
  mediaEscapes: 0,
  accessRefusals: 0,
};

export function printTally(file: string): void {
  const shown = Object.entries(tally).filter(([, n]) => n > 0);
  if (shown.length) console.info(`[reliability] ${file}: ${shown.map(([k, n]) => `${k}=${n}`).join(', ')}`);
}
