// The room a page provides to the shared parts it draws (the chrome, avatars, balances).
import { inject, onMounted, provide, type InjectionKey } from 'vue'
import type { Room } from '../useRoom'

export const ROOM_KEY: InjectionKey<Room> = Symbol('room')

/** The room of the page around the calling component. */
export function injectRoom(): Room {
  const room = inject(ROOM_KEY)
  if (!room) throw new Error('a room part drawn outside a room page')
  return room
}

/**
 * Hands the room to the parts the page draws and runs its creation steps now (the end of the
 * page's setup) and its mount steps once the page is mounted. `video` finds the video view.
 */
export function startRoom(room: Room, video: () => HTMLElement | null): void {
  provide(ROOM_KEY, room)
  room.create(video)
  onMounted(() => room.mounted())
}
