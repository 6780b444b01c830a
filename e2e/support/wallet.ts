// The wallet's browser tests: deciding a withdrawal as the back office would, and calls
// made straight to the stand-in (outside the page) to set up a ledger.
import { TEST_TOKENS } from '../../service/seed/users'

/** Pays out or refuses a withdrawal (the newest pending one of `uid` when no `id` is given). */
export async function decideWithdrawal(baseURL: string, body: { action: 'pay' | 'refuse'; id?: number; uid?: number; voucher?: string }): Promise<{ id: number; voucher: string }> {
  const res = await fetch(new URL('/__test/withdrawal', baseURL), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const text = await res.text()
  if (!res.ok) throw new Error(`withdrawal control: HTTP ${res.status} ${text}`)
  return (JSON.parse(text) as { withdrawal: { id: number; voucher: string } }).withdrawal
}

/** A form-encoded call to the stand-in as a signed-in user. */
export async function callAs(baseURL: string, path: string, params: Record<string, string>, token: string = TEST_TOKENS.u1001) {
  const res = await fetch(new URL(`/rest/2.0${path}`, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', token },
    body: new URLSearchParams(params).toString(),
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await res.json()) as any
}

/** Uploads a picture as a signed-in user; gives its address. */
export async function uploadAs(baseURL: string, png: Buffer, token: string = TEST_TOKENS.u1001): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'qr.png')
  const res = await fetch(new URL('/rest/2.0/file/file/upload', baseURL), { method: 'POST', headers: { token }, body: form })
  const reply = (await res.json()) as { response_data: { file: string } }
  return reply.response_data.file
}
