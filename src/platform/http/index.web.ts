/*
 * Gives web code the XHR transport under the name httpTransport.
 */
import type { HttpTransport } from './types';
import { xhrTransport } from './xhr_transport';

export * from './types';

export const httpTransport: HttpTransport = xhrTransport;
