export { CommandPalette, Hint, type CommandPaletteProps } from './CommandPalette';
export { fold, toCommand, paletteCommands, PAGES, GROUP_KEY, HIT_ICONS, type PaletteCommand, type SearchHit } from './commands';
