// The dialler: a tel: address opens the phone's call screen (or the desktop's call handler).

/** Only digits, "+" and "-" may reach the dialler: anything else in a number is dropped. */
export function dialableNumber(raw: unknown): string {
  if (typeof raw !== 'string' && typeof raw !== 'number') return ''
  return String(raw).replace(/[^0-9+-]/g, '')
}

/** Starts a call; resolves once the call screen was asked for, rejects when there is no number. */
export function makePhoneCall(phoneNumber: string): Promise<void> {
  const number = dialableNumber(phoneNumber)
  if (!number) return Promise.reject(new Error('makePhoneCall:fail no number'))
  const a = document.createElement('a')
  a.href = `tel:${number}`
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return Promise.resolve()
}
