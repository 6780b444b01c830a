import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// Passwords and pay passwords are kept only as salted scrypt hashes, in the
// form "scrypt$<salt hex>$<hash hex>".
const KEY_LENGTH = 32

export function hashSecret(secret: string, salt: Buffer = randomBytes(16)): string {
  const hash = scryptSync(secret.normalize('NFKC'), salt, KEY_LENGTH)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifySecret(secret: string, stored: string | null | undefined): boolean {
  if (!stored || typeof secret !== 'string' || secret === '') return false
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(secret.normalize('NFKC'), Buffer.from(saltHex, 'hex'), expected.length)
  return expected.length === KEY_LENGTH && timingSafeEqual(expected, actual)
}

/** A new sign-in token: 48 hex characters. */
export function newToken(): string {
  return randomBytes(24).toString('hex')
}
