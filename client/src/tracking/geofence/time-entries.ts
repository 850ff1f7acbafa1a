// Starting and stopping a task's timer on the instance. The screens only need to
// know whether the server agreed, refused (with its own words) or could not be reached.
import { httpRequest, type HttpResult } from '../../net/http';
import { formatIsoLocal } from '../../net/json-dates';
import { now } from '../../util/scheduler';

export type TimerOutcome = { kind: 'done' } | { kind: 'refused'; message: string } | { kind: 'failed' };

function outcome(result: HttpResult): TimerOutcome {
  // A reply with an error status is a failed request, whatever its body says.
  const reply = result.ok ? result.json : undefined;
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return { kind: 'failed' };
  const body = reply as Record<string, unknown>;
  if (body.success === true) return { kind: 'done' };
  if (body.success === false) {
    const m = body.message;
    return { kind: 'refused', message: typeof m === 'string' || typeof m === 'number' ? String(m) : '' };
  }
  return { kind: 'failed' };
}

function id(value: number | string): string {
  return encodeURIComponent(String(value));
}

/** POST ".../work_efforts/{id}/time_entries/start" with the device's local time. */
export async function startTimer(workEffortId: number | string): Promise<TimerOutcome> {
  const result = await httpRequest({
    url: `/api/v1/work_efforts/${id(workEffortId)}/time_entries/start`,
    method: 'POST',
    params: { start_at: formatIsoLocal(new Date(now())), comment: '' },
  });
  return outcome(result);
}

/** PUT ".../work_efforts/{id}/time_entries/{entry}/stop" with the device's local time. */
export async function stopTimer(workEffortId: number | string, timeEntryId: number | string): Promise<TimerOutcome> {
  const result = await httpRequest({
    url: `/api/v1/work_efforts/${id(workEffortId)}/time_entries/${id(timeEntryId)}/stop`,
    method: 'PUT',
    params: { end_at: formatIsoLocal(new Date(now())), comment: '' },
  });
  return outcome(result);
}
