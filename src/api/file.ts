import { uploadFile } from '@/platform/http'
import { settings } from '@/store/settings'
import { tokenHeader } from './requestClient'
import { isErrorSet, refusalText, type ReplyEnvelope } from './envelope'

export const UPLOAD_PATH = '/file/file/upload'

export interface UploadedFile {
  /** Address under which the service keeps the file. */
  file: string
}

/** What one upload came to: the stored address, a refusal with its message, or no reply at all. */
export type UploadOutcome = { ok: true; url: string } | { ok: false; refused: true; msg: string } | { ok: false; refused: false }

/**
 * One file to the upload path, in the multipart field "file". Uploads bypass requestClient
 * (no shared loading indicator, no network toast) but carry the sign-in token like every call.
 */
export async function uploadOne(file: Blob, name: string): Promise<UploadOutcome> {
  const address = settings.apihost + UPLOAD_PATH
  let res
  try {
    res = await uploadFile({ url: address, file, fileName: name, name: 'file', header: tokenHeader(address) })
  } catch {
    return { ok: false, refused: false }
  }
  // Only a readable envelope counts as a reply; anything else is a failed upload.
  if (res.statusCode !== 200 || res.malformed || !res.data || typeof res.data !== 'object') return { ok: false, refused: false }
  const reply = res.data as ReplyEnvelope<UploadedFile>
  if (isErrorSet(reply.error_code)) return { ok: false, refused: true, msg: refusalText(reply) }
  const url = reply.response_data?.file
  if (typeof url !== 'string' || url === '') return { ok: false, refused: false }
  return { ok: true, url }
}
