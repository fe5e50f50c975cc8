// The broadcast reading screen opened from the broadcast list.
import { broadcastReading } from './broadcastReading';

export const broadcastFromList = broadcastReading;
