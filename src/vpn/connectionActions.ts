/*
 * Gathers the slice's plain actions and the asynchronous connection commands into one object.
 */
import { connectToSpecificServer, disconnect, quickConnect } from './connectionCommands';
import { connectionSliceActions } from './connectionSlice';

export const connectionActions = {
  ...connectionSliceActions,
  quickConnect,
  connectToSpecificServer,
  disconnect,
};
