// The chromium the benchmarks and the artwork script drive: the same check as the test
// command (scripts/need-browser.sh installs Debian's chromium and the CJK fonts when it can,
// else names them and fails), so none of them starts without a browser.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

export function browserPath(): string {
  const check = spawnSync('bash', [join(import.meta.dirname, 'need-browser.sh')], { stdio: 'inherit' })
  if (check.status !== 0) process.exit(1)
  return process.env.CHROME_PATH || '/usr/bin/chromium'
}
