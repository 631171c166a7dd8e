/*
 * The cast only informs the compiler; nothing is checked at run time.
 */
import { NativeModules } from 'react-native';

import type { CustomNetworkingModule } from './CustomNetworkingModule';

export const CustomNetworking = NativeModules.CustomNetworkingModule as CustomNetworkingModule;
