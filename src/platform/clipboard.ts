// The clipboard. The browser's asynchronous clipboard where there is one; where it is
// missing (an old web view, a page that is not a secure context) a hidden text box and
// the copy command. Either way a refusal rejects, so the caller can say so.

function copyByCommand(data: string): boolean {
  const box = document.createElement('textarea')
  box.value = data
  box.setAttribute('readonly', '')
  // Out of sight and out of the layout, without scrolling the page to it.
  box.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none'
  document.body.appendChild(box)
  try {
    box.select()
    box.setSelectionRange(0, data.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    box.remove()
  }
}

/** Puts a text on the clipboard; rejects when the clipboard refuses it. */
export async function setClipboardData(opts: { data: string }): Promise<void> {
  const data = String(opts.data ?? '')
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(data)
    } catch (e) {
      throw new Error(`setClipboardData:fail ${e instanceof Error ? e.message : String(e)}`)
    }
    return
  }
  if (!copyByCommand(data)) throw new Error('setClipboardData:fail copy refused')
}
