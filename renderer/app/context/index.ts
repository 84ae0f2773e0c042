export * from './AppProvider';
export * from './hooks';
export * from './settings';
