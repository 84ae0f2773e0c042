export { ArchivePage, Chip, KIND_ICON, default } from './ArchivePage';
