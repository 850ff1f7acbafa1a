// The client's one controller host; at sign-in its `addController` becomes the
// run-time registration server-supplied definitions use.
import { app } from '../config/app-state';
import { ControllerHost, type AddControllerOptions } from './controllers';

export const controllerHost = new ControllerHost(app);

type WithAddController = { addController?: (name: string, opts?: AddControllerOptions) => void };

export function installRuntimeAddController(host: ControllerHost): void {
  (host.application as WithAddController).addController = (name, opts) => {
    void host.addController(name, opts);
  };
}
