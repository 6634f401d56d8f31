import type { IncomingMessage, ServerResponse } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import { createSandboxApp, type SandboxOptions } from './app.ts';

/** The sandbox as a Node request listener, for the Vite dev server's middleware. */
export function sandboxListener(
  options: SandboxOptions,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const app = createSandboxApp(options);
  return getRequestListener(app.fetch);
}
