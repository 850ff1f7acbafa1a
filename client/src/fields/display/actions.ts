// What the display field's buttons do: dial, write a mail, open a link, and
// start navigation. Failures are reported as the field's rules say, never thrown.
import { MessageBox } from '../../toolkit/messagebox';
import { Logger } from '../../platform/log/logger';
import { EMPTY_NUMBER } from '../../platform/phone-dialer/types';
import { directionsDestination } from './render-rules';
import { displayServices } from './services';

export const UNKNOWN_NUMBER_TEXT = 'Unknown phone number';
export const DIALER_ERROR_PREFIX = 'Dialer Error:';
export const NO_MAPPING_TITLE = 'No Mapping Application';

/** Dials through the phone's dialer; nothing happens where there is none. */
export async function dialNumber(number: string): Promise<void> {
  const dialer = displayServices().phoneDialer;
  if (!dialer || !dialer.isAvailable()) return;
  const result = await dialer.dial(number);
  if (result.ok) return;
  const message = result.reason === EMPTY_NUMBER ? UNKNOWN_NUMBER_TEXT : DIALER_ERROR_PREFIX + result.reason;
  await MessageBox.alert('Error', message);
}

/** Opens the mail composer with the address as the recipient; nothing happens where there is none. */
export async function composeMail(address: string): Promise<void> {
  const composer = displayServices().emailComposer;
  if (!composer || !composer.isAvailable()) return;
  const result = await composer.compose({ to: [address] });
  if (!result.ok) Logger.error(`Mail composer did not open: ${result.reason}`);
}

/** Opens a link outside the client (system browser, external page or new window, by platform). */
export async function openLink(url: string): Promise<void> {
  const opener = displayServices().linkOpener;
  if (!opener) {
    Logger.error('No link opener installed');
    return;
  }
  const result = await opener.open(url);
  if (!result.ok) Logger.error(`Link not opened: ${result.reason}`);
}

/** Starts navigation to an address or location value; says so when no maps application can do it. */
export async function showDirections(value: unknown): Promise<void> {
  const destination = directionsDestination(value);
  if (destination === null) return;
  const launcher = displayServices().navigationLauncher;
  if (!launcher || !launcher.isAvailable()) {
    await MessageBox.alert(NO_MAPPING_TITLE, '');
    return;
  }
  const result = await launcher.navigate(destination);
  if (!result.ok) await MessageBox.alert(NO_MAPPING_TITLE, '');
}
