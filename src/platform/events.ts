import mitt, { type Emitter, type EventType } from 'mitt'

/** The global event bus. Listeners must remove themselves when their view goes. */
export function createBus<T extends Record<EventType, unknown>>(): Emitter<T> {
  return mitt<T>()
}
