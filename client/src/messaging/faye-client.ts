// The Bayeux client of this run: faye with its default settings (retry every
// 5 s without limit, re-handshake and re-subscribe when the server asks).
import Faye from 'faye';
import type { BayeuxClient, BayeuxClientFactory } from './bayeux';

export const createFayeClient: BayeuxClientFactory = (endpoint: string): BayeuxClient => new Faye.Client(endpoint);
