// "Check Connection" of the logout and close-application screens: asks the
// instance whether it can be reached: a note when it can, a box when it cannot.
// Changes nothing.
import { app } from '../../config/app-state';
import { httpRequest } from '../../net/http';
import { MessageBox } from '../../toolkit/messagebox';
import { toast } from '../../toolkit/toast';

export const CHECK_CONNECTION_PATH = '/erp_app/mobile/check_connection';
export const CONNECTION_OK_TEXT = 'Connection Successful';
export const CONNECTION_FAILED_TEXT = 'Connection failure';

export async function checkConnection(): Promise<void> {
  const userId = app.user?.getId();
  const result = await httpRequest({ url: CHECK_CONNECTION_PATH, method: 'GET', params: { current_user_id: userId ?? '' } });
  // A reply with an error status is a failed request, whatever its body says.
  const reply = result.ok ? result.json : undefined;
  if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
    const body = reply as Record<string, unknown>;
    if (body.success === true) {
      toast(CONNECTION_OK_TEXT);
      return;
    }
    if (body.success === false) {
      const m = body.message;
      await MessageBox.alert('Error', typeof m === 'string' && m !== '' ? m : typeof m === 'number' ? String(m) : CONNECTION_FAILED_TEXT);
      return;
    }
  }
  await MessageBox.alert('Error', CONNECTION_FAILED_TEXT);
}
