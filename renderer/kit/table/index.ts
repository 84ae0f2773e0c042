export * from './DataTable';
export * from './TableLoading';
export type { RowList } from './rowSpan';
