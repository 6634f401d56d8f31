import { Hono } from 'hono';
import { Control, controlRoutes, DroppedConnection, recordAndFault } from './control.ts';
import { dataRoutes } from './routes/dataService.ts';
import { deviceRoutes } from './routes/devices.ts';
import { mobileRoutes, securityPictureRoutes } from './routes/mobile.ts';
import { tokenRoutes } from './routes/token.ts';
import { SandboxState } from './state.ts';

/** The paths the sandbox answers; everything else belongs to the web app. */
export const SANDBOX_PATHS = /^\/(m|api|security|__sandbox)\//;

export interface SandboxOptions {
  /** the control surface under "/__sandbox/" and the request log; off unless the sandbox runs for tests */
  testControl: boolean;
  /** the bench's workers beside the demo users */
  benchData?: boolean;
}

/** The stand-in timesheet service, with a fresh state of its own. */
export function createSandboxApp(options: SandboxOptions): Hono {
  const state = new SandboxState(options.benchData);
  const app = new Hono();
  app.onError((error, c) => {
    if (error instanceof DroppedConnection) throw error;
    console.error('sandbox:', error);
    return c.json(
      { error: { code: 'InternalServerError', message: 'The sandbox failed on this request.' } },
      500,
    );
  });
  if (options.testControl) {
    const control = new Control();
    app.use('*', recordAndFault(control));
    app.route('/__sandbox', controlRoutes(state, control));
  }
  app.route('/m', mobileRoutes(state));
  app.route('/security', securityPictureRoutes(state));
  app.route('/api/oauth2/v2.0', tokenRoutes(state));
  app.route('/api/v1/mobile-devices', deviceRoutes(state));
  app.route('/api/v1/time_sheets', dataRoutes(state));
  app.notFound((c) =>
    c.json({ error: { code: 'NotFound', message: `${c.req.method} ${c.req.path} is not known.` } }, 404),
  );
  return app;
}
