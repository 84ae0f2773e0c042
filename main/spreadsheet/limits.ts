// The limits every reader holds a file to, and the refusals that say a file is not what it claims.
import { t } from '../../shared/i18n/translator';

/** The columns and rows of a spreadsheet application: nothing real lies beyond them. */
export const MAX_COLUMNS = 16_384;
export const MAX_ROWS = 1_048_576;
/** Input files are read whole; beyond this they would not fit comfortably in memory. */
export const MAX_FILE_BYTES = 256 * 1024 * 1024;
/** Cells of the shaped grid, padding included: one short row per line and one very wide row multiply. */
export const MAX_CELLS = 20_000_000;

export const notXlsx = (): Error => new Error(t('error.notXlsx'));
export const tooLarge = (): Error => new Error(t('error.sheetTooLarge'));
