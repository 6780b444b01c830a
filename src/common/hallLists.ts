// How the hall tab and the category list read their two calls: the category tree and one
// page of posts. Each screen builds its own parameters; the reading rules are kept here.
import { showRefusal } from './refusal'
import { isErrorSet } from '@/api/envelope'
import { classifyLevel, lists, type BusinessListParams, type BusinessListPost, type ClassifyLevelNode } from '@/api/business'
import type { PageReply } from './usePagedList'

/**
 * The first-level categories with their second level, or null when the service refuses
 * them, sends no list, or the call fails (the client has shown its network toast).
 */
export async function loadCategories(): Promise<ClassifyLevelNode[] | null> {
  try {
    const reply = await classifyLevel()
    if (isErrorSet(reply.error_code)) {
      void showRefusal(reply)
      return null
    }
    if (!Array.isArray(reply.response_data)) return null
    return reply.response_data
  } catch {
    return null
  }
}

/**
 * One page of posts as a paged list takes it: null for a refused page, and the count as a
 * number however it came. A failed call rejects, which the paged list counts as refused.
 */
export async function listPage(params: BusinessListParams): Promise<PageReply<BusinessListPost> | null> {
  const reply = await lists(params)
  if (isErrorSet(reply.error_code)) {
    void showRefusal(reply)
    return null
  }
  return { items: reply.response_data?.data ?? [], count: Number(reply.response_data?.count) || 0 }
}
