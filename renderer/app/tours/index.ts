export * from './definitions';
export { TourEngine, type TourPhase, type ShownStep, type StartOptions } from './engine';
export { TourProvider, TourContext, useTour, type TourContextValue } from './TourProvider';
export { TourOverlay } from './TourOverlay';
export { closeAppDialog, pause, waitForElement } from './dom';
