// The broadcast reading screen reached by its address in the inbox tab: the same behaviour as broadcastFromList.
import { broadcastReading } from './broadcastReading';

export const broadcastByAddress = broadcastReading;
