// The dev family: the demo workspace and the erase-everything action.
import { demoOps } from './demo';

export const devOps = { ...demoOps };
