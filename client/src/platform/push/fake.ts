// A push service that tests drive: they register, deliver notifications as
// if from the tray or in the foreground, and fail.
import type { PushHandlers, PushRegistrationOptions, PushService } from './types';

export class FakePush implements PushService {
  readonly registrations: PushRegistrationOptions[] = [];
  available = true;
  private handlers: PushHandlers | null = null;

  isAvailable(): boolean {
    return this.available;
  }

  init(options: PushRegistrationOptions, handlers: PushHandlers): void {
    this.registrations.push(options);
    this.handlers = handlers;
  }

  register(registrationId: string): void {
    this.live().registration(registrationId);
  }

  /** A notification that arrives while the client is in front (`foreground` true) or is tapped in the tray. */
  deliver(data: Record<string, unknown>, where: 'foreground' | 'tray' = 'tray', text: { title?: string; message?: string } = {}): void {
    this.live().notification({ ...text, payload: { ...data, foreground: where === 'foreground' } });
  }

  fail(message: string): void {
    this.live().error(message);
  }

  private live(): PushHandlers {
    if (!this.handlers) throw new Error('The push service was not initialised');
    return this.handlers;
  }
}
