// Runs in Chromium, served by a reference instance: one record asked for
// through the client's request path (the HTTP layer, with the kept copies
// installed as the signed-in client has them), timed from the request to the
// record's data in hand. Online the instance answers (and the reply is kept);
// offline the request fails for want of a connection and the kept copy answers.
import { keptCopiesSettled, keptTimeOf, startKeepingReplies } from '../../client/src/data/kept';
import { addBeforeRequestHook, setBaseUrlSource } from '../../client/src/net/http';
import { installPlatform } from '../../client/src/platform';
import { LazyKeptCopyStore } from '../../client/src/platform/keptstore/lazy';
import { FakeNetwork } from '../../client/src/platform/network/fake';
import { recordPath, requestData } from '../../client/src/modules/requests';

export interface OpenSample {
  ms: number;
  /** The data came from the kept copy. */
  kept: boolean;
}

declare global {
  interface Window {
    benchSignIn(): Promise<void>;
    benchOpen(recordId: number, moduleId: number): Promise<OpenSample>;
  }
}

installPlatform({ log: { write: () => undefined }, kept: new LazyKeptCopyStore(), network: new FakeNetwork() });

window.benchSignIn = async () => {
  const reply = await fetch('/erp_app/mobile/validate_account', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=demo&password=demo&app_version=1',
  });
  const { user } = (await reply.json()) as { user: { id: number; auth_token: string } };
  setBaseUrlSource(() => location.origin);
  addBeforeRequestHook((r) => {
    r.params.auth_token = user.auth_token;
    r.params.current_user_id = user.id;
  });
  startKeepingReplies();
};

window.benchOpen = async (recordId, moduleId) => {
  const start = performance.now();
  const data = await requestData(recordPath(recordId), { business_module_id: moduleId });
  const ms = performance.now() - start;
  if (!data) throw new Error('the record did not arrive');
  // The keeping of an online reply finishes before the next round starts.
  await keptCopiesSettled();
  return { ms, kept: keptTimeOf(data) !== undefined };
};
