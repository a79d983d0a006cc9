// Runs every check in order and stops at the first that fails:
// browser, lint, types (the app's, then the sandbox's), unit tests, sandbox tests, build, end-to-end tests.
// The last line is always `N passed, N failed`, summed over every Vitest run.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)
const reports = mkdtempSync(join(tmpdir(), 'tavimo-test-'))

const vitestJson = (name) => ['--reporter=default', '--reporter=json', `--outputFile.json=${join(reports, `${name}.json`)}`]

const steps = [
  { name: 'browser', cmd: 'bash', args: [join(root, 'scripts', 'ensure-browser.sh')] },
  { name: 'lint', cmd: bin('eslint'), args: ['.'] },
  { name: 'typecheck', cmd: bin('vue-tsc'), args: ['--noEmit'] },
  // The sandbox is plain JavaScript checked from its JSDoc, with its own settings (node, no DOM).
  { name: 'typecheck sandbox', cmd: bin('tsc'), args: ['-p', 'sandbox'] },
  // The sandbox's tests run in their own pass with a node environment, so keep them out of this one.
  { name: 'unit', cmd: bin('vitest'), args: ['run', '--exclude', 'sandbox/**', ...vitestJson('unit')], report: 'unit' },
  {
    name: 'sandbox',
    cmd: bin('vitest'),
    args: ['run', '--config', 'sandbox/vitest.config.mjs', '--environment', 'node', ...vitestJson('sandbox')],
    report: 'sandbox',
  },
  { name: 'build', cmd: bin('vite'), args: ['build'] },
  { name: 'e2e', cmd: bin('vitest'), args: ['run', '-c', 'vitest.e2e.config.ts', ...vitestJson('e2e')], report: 'e2e' },
]

function run(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } })
    child.on('error', (err) => {
      console.error(`cannot start ${cmd}: ${err.message}`)
      resolve(1)
    })
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)))
  })
}

/** Counts of one Vitest JSON report; a missing or unreadable report counts nothing. */
function readReport(name) {
  const file = join(reports, `${name}.json`)
  if (!existsSync(file)) return undefined
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'))
    const brokenFiles = (r.testResults ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'))
    return { passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0, brokenFiles: brokenFiles.map((f) => f.name) }
  } catch {
    return undefined
  }
}

let passed = 0
let failed = 0
let failedStep

for (const step of steps) {
  console.log(`\n== ${step.name} ==`)
  const code = await run(step.cmd, step.args)
  if (step.report) {
    const r = readReport(step.report)
    if (r) {
      passed += r.passed
      failed += r.failed
      for (const f of r.brokenFiles) console.error(`${step.name}: ${f} failed outside its tests (load error or unhandled error)`)
    }
  }
  if (code !== 0) {
    failedStep = step.name
    break
  }
}

rmSync(reports, { recursive: true, force: true })
if (failedStep) console.error(`\nstopped: the ${failedStep} step failed`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failedStep ? 1 : 0)
