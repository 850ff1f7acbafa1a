// Runs a server-supplied script once the chunks it names are loaded: the client's
// screens and helpers load on first use, and a definition must find the class it
// extends, or the singleton it calls, by name. Definitions whose parent was named
// only at run time are waited for before the script counts as run.
import { loadNames, namesIn, settleDeferred } from '../util/lazy-chunks';
import { runScript, type ScriptOutcome } from './run-script';

export async function runServerScript(code: string, name = 'resource'): Promise<ScriptOutcome> {
  try {
    await loadNames(namesIn(code));
  } catch (error) {
    return { ok: false, error };
  }
  const outcome = runScript(code, name);
  if (!outcome.ok) return outcome;
  try {
    await settleDeferred();
  } catch (error) {
    return { ok: false, error };
  }
  return outcome;
}
