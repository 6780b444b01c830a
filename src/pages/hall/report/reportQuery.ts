// The report screen's query: each key stands on its own, so a post id arrives even when
// the opener sent no `type`.
import type { Query } from '@/platform/nav'

export const DEFAULT_REPORT_TYPE = '1'

export function reportTarget(query: Query): { type: string; business_id: string } {
  const type = (query.type ?? '').trim()
  const id = (query.business_id ?? '').trim()
  return { type: type || DEFAULT_REPORT_TYPE, business_id: id }
}
