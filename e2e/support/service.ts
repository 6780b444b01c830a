// Browser tests talk to the stand-in service's test controls from the Node
// side (not through the page): reset before each test, put faults on paths,
// read the last SMS code sent to a number.

export type ServiceFault =
  | { path: string; kind: 'envelope'; error_code?: number; error_msg?: string; times?: number }
  | { path: string; kind: 'status'; status?: number; times?: number }
  | { path: string; kind: 'delay'; ms?: number; times?: number }
  | { path: string; kind: 'malformed'; times?: number }

export { TEST_TOKENS, SEED_USERS } from '../../service/seed/users'
export const TEST_SMS_CODE = '888888'

async function control(baseURL: string, path: string, init: RequestInit = {}): Promise<unknown> {
  const res = await fetch(new URL(path, baseURL), init)
  const text = await res.text()
  if (!res.ok) throw new Error(`stand-in service ${path}: HTTP ${res.status} ${text}`)
  return JSON.parse(text)
}

/** Seeds the service again and clears every fault. */
export async function resetService(baseURL: string): Promise<void> {
  await control(baseURL, '/__test/reset', { method: 'POST' })
}

/** Puts a fault on a service path (given without "/rest/2.0") or on "/ws/geocoder/v1/". */
export async function setFault(baseURL: string, fault: ServiceFault): Promise<void> {
  await control(baseURL, '/__test/fault', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  })
}

export async function clearFaults(baseURL: string): Promise<void> {
  await control(baseURL, '/__test/clear-faults', { method: 'POST' })
}

/** The last SMS code sent to a number and still valid, or null. */
export async function lastSmsCode(baseURL: string, mobile: string): Promise<string | null> {
  const body = (await control(baseURL, `/__test/sms?mobile=${encodeURIComponent(mobile)}`)) as { code: string | null }
  return body.code
}
