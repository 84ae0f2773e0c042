export { QuickAdd, CHOICES, stepCursor, type QuickAddKind, type QuickAddProps, type QuickAddChoice } from './QuickAdd';
