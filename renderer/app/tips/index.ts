export * from './tips';
export { SmartTips } from './SmartTips';
