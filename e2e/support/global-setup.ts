// Starts one sandbox for the whole run; files that change server state start their own.
import type { TestProject } from 'vitest/node'
import { startSandbox } from './sandbox'

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string
  }
}

export default async function setup(project: TestProject) {
  const sandbox = await startSandbox()
  project.provide('sandboxUrl', sandbox.url)
  return async () => {
    await sandbox.close()
  }
}
