export * from './cn';
export * from './layers';
export * from './controls';
export * from './Flag';
export * from './menu';
export * from './dialog';
export * from './layout';
