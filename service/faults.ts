// Faults that browser tests put on a path, so a screen's error handling can be
// seen against the real service: an error envelope, an HTTP status, a delay or
// a body that is not JSON.

export type FaultKind = 'envelope' | 'status' | 'delay' | 'malformed'

export interface Fault {
  path: string
  kind: FaultKind
  error_code?: number
  error_msg?: string
  status?: number
  ms?: number
  /** How many calls it still applies to; absent = until reset. */
  times?: number
}

export const MAX_DELAY_MS = 60_000
const KINDS: FaultKind[] = ['envelope', 'status', 'delay', 'malformed']

/** Checks a fault as a test sent it; gives the fault or a reason. */
export function parseFault(input: unknown): Fault | string {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return 'fault must be a JSON object'
  const f = input as Record<string, unknown>
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must be a text starting with "/"'
  if (f.path.startsWith('/rest/2.0/')) return 'give the path without "/rest/2.0"'
  if (!KINDS.includes(f.kind as FaultKind)) return `kind must be one of ${KINDS.join(', ')}`
  const fault: Fault = { path: f.path, kind: f.kind as FaultKind }
  const int = (name: string, min: number, max: number): number | undefined | string => {
    const v = f[name]
    if (v === undefined || v === null) return undefined
    return Number.isInteger(v) && (v as number) >= min && (v as number) <= max ? (v as number) : `${name} must be a whole number from ${min} to ${max}`
  }
  const checks: Array<[keyof Fault, number, number]> = [
    ['error_code', -2147483648, 2147483647],
    ['status', 100, 599],
    ['ms', 0, MAX_DELAY_MS],
    ['times', 1, 1_000_000],
  ]
  for (const [name, min, max] of checks) {
    const v = int(name, min, max)
    if (typeof v === 'string') return v
    if (v !== undefined) (fault as unknown as Record<string, number>)[name] = v
  }
  if (fault.kind === 'envelope' && fault.error_code === 0) return 'an envelope fault needs a non-zero error_code'
  if (f.error_msg !== undefined) {
    if (typeof f.error_msg !== 'string') return 'error_msg must be a text'
    fault.error_msg = f.error_msg
  }
  return fault
}

export class FaultTable {
  private faults: Fault[] = []

  /** A new fault replaces any earlier one on the same path. */
  set(fault: Fault): void {
    this.faults = this.faults.filter((f) => f.path !== fault.path)
    this.faults.push({ ...fault })
  }

  clear(): void {
    this.faults = []
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }))
  }

  /** The fault that applies to this call, counted as used. */
  take(path: string): Fault | null {
    const i = this.faults.findIndex((f) => f.path === path)
    if (i < 0) return null
    const f = this.faults[i]
    if (f.times !== undefined) {
      f.times -= 1
      if (f.times <= 0) this.faults.splice(i, 1)
    }
    return { ...f }
  }
}

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6. */
export function isLoopback(address: string | undefined | null): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)) return v4.split('.').every((part) => Number(part) <= 255)
  return address === '::1' || address === '0:0:0:0:0:0:0:1'
}
