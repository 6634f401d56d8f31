/**
 * The one global namespace object `QV`, assembled from the service modules so the console can reach
 * them (the web target's test scenarios are driven from there).
 */
import { Ajax, Application } from './session.ts';

export const QV = {
  Application,
  Ajax,
};

declare global {
  interface Window {
    QV?: typeof QV;
  }
}

export function exposeQV(): void {
  window.QV = QV;
}
