// Looks up an external system by its internal identifier for server-supplied
// code; reporting a failure is the caller's.
import { httpRequest } from '../net/http';
import { mask, unmask } from '../toolkit/mask';
import { pathId } from './requests';

export type ExternalSystemReply = Record<string, unknown>;

export const ExternalSystem = {
  async fetchExternalSystem(internalIdentifier: string, success?: (reply: ExternalSystemReply) => void, failure?: () => void): Promise<void> {
    mask(null, 'please wait...');
    const result = await httpRequest({ url: `/api/v1/external_systems/${pathId(internalIdentifier)}?lookup_by_iid=true`, method: 'GET' });
    unmask(null);
    const reply = result.json;
    if (result.ok && reply && typeof reply === 'object' && !Array.isArray(reply) && (reply as ExternalSystemReply).success === true) {
      success?.(reply as ExternalSystemReply);
    } else failure?.();
  },
};
