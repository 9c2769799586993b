import { Controller, registry } from '../../../framework';

/** The in-app update check; registered for the whole run. */
export class AppUpdateController extends Controller {
  static get instance(): AppUpdateController {
    return registry.find(AppUpdateController);
  }
}
