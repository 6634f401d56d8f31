import { Controller } from '../../framework/Controller.ts';
import { isOnline } from '../../framework/toast.ts';
import { NO_NETWORK_TEXT, showErrorToast } from '../../util/qv_default.ts';

/** The root view's controller: the offline notice at start. */
export class App extends Controller {
  override onInit(): void {
    if (!isOnline()) showErrorToast(NO_NETWORK_TEXT);
  }
}
