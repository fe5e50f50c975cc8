// The broadcast reading screen reached by its address in the inbox tab: the same behaviour as bcreadCtrl.
import { broadcastReading } from './broadcastReading';

export const readCtrl = broadcastReading;
