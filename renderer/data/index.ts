export * from './call';
export * from './toasts';
export * from './queryClient';
export * from './invalidation';
export * from './sync';
export * from './queries';
export * from './actions';
