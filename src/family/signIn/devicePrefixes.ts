// The fixed five-character prefixes of the family service's device credential and device
// access token: part of the service's token formats, shared with it.
import type { DeviceTokenPrefixes } from './items';

export const DEVICE_TOKEN_PREFIXES: DeviceTokenPrefixes = { credential: 'wfdc_', accessToken: 'wfda_' };
