// Runs a server-supplied script once in the page's global scope, where the client's
// public names live.

export interface ScriptOutcome {
  ok: boolean;
  error?: unknown;
}

let counter = 0;

export function runScript(code: string, name = 'resource'): ScriptOutcome {
  // Indirect eval runs in the global scope and reports a failing script to us.
  const globalEval = eval;
  try {
    globalEval(`${code}\n//# sourceURL=orvane-${name}-${++counter}.js`);
    return { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}
