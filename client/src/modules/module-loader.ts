// Makes sure a module's server-supplied resource has run: its script defines the
// module's screens and store, its style sheet is installed under the module id.
import { stringToFunction } from '../util/namepath';
import { fetchResource } from '../scripthost/fetch-resource';
import { splitResource } from '../scripthost/resource-format';
import { runServerScript } from '../scripthost/run-server-script';
import { hasStyleSheet, installStyleSheet } from '../scripthost/stylesheets';
import { Logger } from '../platform/log/logger';
import { ApplicationStyles } from './application-styles';
import { buildClass } from './names';
import { MODULE_REQUEST_TIMEOUT, pathId } from './requests';

export function resourcePath(moduleId: unknown): string {
  return `/erp_app/mobile/business_modules/${pathId(moduleId)}/js_resources`;
}

/**
 * Calls `success` at once when `buildClass(typeKey, "ListView")` exists; otherwise
 * fetches and runs the resource first. A refused, failed or throwing resource
 * calls `failure`. The promise settles after the callback (and whatever it awaits) has run.
 */
export async function loadModule(moduleId: unknown, typeKey: string, success: () => unknown, failure: () => unknown): Promise<void> {
  if (stringToFunction(buildClass(typeKey, 'ListView'))) {
    await success();
    return;
  }
  const reply = await fetchResource({ path: resourcePath(moduleId), timeout: MODULE_REQUEST_TIMEOUT });
  if (!reply.ok) {
    failure();
    return;
  }
  const { script, styleSheet } = splitResource(reply.text);
  ApplicationStyles.removeAll();
  const sheetId = String(moduleId);
  if (styleSheet !== undefined && !hasStyleSheet(sheetId)) installStyleSheet(sheetId, styleSheet);
  const outcome = await runServerScript(script, `module-${sheetId}`);
  if (!outcome.ok) {
    Logger.error(`The resource of module ${sheetId} failed to run: ${String(outcome.error)}`);
    failure();
    return;
  }
  await success();
}
