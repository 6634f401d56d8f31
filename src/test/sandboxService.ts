/**
 * Vitest global set-up: the sandbox service on a listener of its own, started once per run, outside
 * the test page (the sandbox reads its data files as a Node program does). Tests reach it through
 * `useSandboxService` of the service stand-in.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { sandboxListener } from '../../sandbox/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The sandbox listener's origin. */
    sandboxOrigin: string;
  }
}

export default async function startSandbox(project: TestProject): Promise<() => Promise<void>> {
  const server = createServer(sandboxListener({ testControl: true }));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  project.provide('sandboxOrigin', `http://127.0.0.1:${port}`);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
