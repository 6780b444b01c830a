// Test controls that feature areas add beside the server's own (/__test/reset, fault, …):
// each takes the JSON body and answers a status with a JSON body. The server serves them
// only in test mode and only to loopback callers, like the rest of /__test/.
export type TestControl = (body: unknown) => { status: number; body: unknown }

const controls = new Map<string, TestControl>()

export function testControl(path: string, fn: TestControl): void {
  if (!path.startsWith('/__test/')) throw new Error(`test control ${path} must be under /__test/`)
  if (controls.has(path)) throw new Error(`test control ${path} registered twice`)
  controls.set(path, fn)
}

export function findTestControl(path: string): TestControl | undefined {
  return controls.get(path)
}
