// Test controls that an area adds beside the server's own (reset, faults, SMS): a
// POST with a JSON body to "/__test/<name>". Like the others they exist only while the
// service runs with test controls and only for callers on loopback; server.ts checks
// that before it looks here.

export interface ControlAnswer {
  status: number
  body: unknown
}

export type TestControl = (input: unknown) => ControlAnswer

const controls = new Map<string, TestControl>()

/** Registers "/__test/<name>"; a name registered twice stops the service at start-up. */
export function testControl(name: string, fn: TestControl): void {
  if (!/^[a-z][\w-]*$/.test(name)) throw new Error(`bad test control name ${name}`)
  const path = `/__test/${name}`
  if (controls.has(path)) throw new Error(`test control ${path} registered twice`)
  controls.set(path, fn)
}

export function findTestControl(pathname: string): TestControl | undefined {
  return controls.get(pathname)
}
