export * from './DataTable';
export * from './TableLoading';
