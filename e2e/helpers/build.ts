import { spawnSync } from 'node:child_process'

/** Builds the app for production into outDir with the given environment; answers the exit status. */
export function buildApp(outDir: string, env: NodeJS.ProcessEnv): number | null {
  return spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env }).status
}
