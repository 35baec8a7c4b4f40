/*
 * The browser answers connectivity through the shared NetInfo implementation, unchanged.
 */
import { netInfoConnectivity } from './netinfo_connectivity';
import type { Connectivity } from './types';

export * from './types';

export const connectivity: Connectivity = netInfoConnectivity;
