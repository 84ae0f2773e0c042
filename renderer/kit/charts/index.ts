export * from './geometry';
export * from './parts';
export * from './AreaChart';
export * from './DonutChart';
export * from './ChartCard';
export * from './bars';
