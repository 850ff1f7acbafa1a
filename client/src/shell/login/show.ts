// The sign-in screen's chunk: the screen, the instance-settings form, the Login
// controller and the form widgets they are built from. A stored user never loads it.
import '../../toolkit/form/formpanel';
import '../../toolkit/form/fieldset';
import '../../toolkit/form/text-field';
import '../../toolkit/form/hidden-field';
import '../../toolkit/spacer';
import './login-screen';
import './instance-url-form';
import { create } from '../../toolkit/component';
import { viewport } from '../../toolkit/viewport';
import type { NavigationView } from '../../toolkit/navigationview';
import { app } from '../../config/app-state';
import { controllerHost } from '../controller-host';
import { LoginController } from './login-controller';

/** Creates the sign-in screen, brings it to the front and binds the Login controller to it. */
export function showLoginScreen(): void {
  const screen = create<NavigationView>('orvane-view-login');
  const vp = viewport();
  vp.add(screen);
  vp.setActiveItem(screen);
  let controller = controllerHost.getController('Login') as LoginController | undefined;
  if (!controller) {
    controller = new LoginController({ application: app });
    controllerHost.enter('Login', controller);
  }
  controller.attach(screen);
}
