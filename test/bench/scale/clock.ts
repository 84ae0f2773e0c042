// A settable clock for building the workspace: the stores stamp every record with "now", and a workspace
// whose records were all made in the same minute would tell nothing about figures over months.
const RealDate = Date;
let fixed: number | null = null;

class ClockDate extends RealDate {
  constructor(...args: unknown[]) {
    if (args.length === 0 && fixed !== null) super(fixed);
    else super(...(args as [string]));
  }

  static now(): number {
    return fixed ?? RealDate.now();
  }
}

/** From now on, `new Date()` and `Date.now()` read `at` (epoch ms); null gives the real clock back. */
export function setClock(at: number | null): void {
  fixed = at;
  (globalThis as { Date: DateConstructor }).Date = (at === null ? RealDate : ClockDate) as DateConstructor;
}

export const realNow = (): number => RealDate.now();
