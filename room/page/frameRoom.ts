// A web room page's runtime: the core gets its host through the frame's bridge, its calls
// through the frame's request script and its query from the page's own address.
import { readHostedQuery } from '../../common/room/contract'
import type { HostedRoom, RoomName } from '../../common/room/rooms'
import { useRoom, type RoomHooks } from '../useRoom'
import type { RoomRuntime } from '../runtime'
import { listenToHost, postAction } from './bridge'
import { MapIosBundle, onSessionExpired, roomApi, sessionExpired, storeToken, toast } from './request'

export function frameRuntime(page: RoomName, query?: () => Record<string, string>): RoomRuntime {
  return {
    api: roomApi,
    toast,
    postAction: (action) => void postAction(action),
    listen(receive) {
      window.msgFromUniapp = receive
      const stop = listenToHost()
      return () => {
        if (window.msgFromUniapp === receive) delete window.msgFromUniapp
        stop()
      }
    },
    query: query?.() ?? (readHostedQuery(page as HostedRoom) as Record<string, string>),
    storeToken,
    sessionExpired,
    onSessionExpired,
    iosBundles: MapIosBundle,
  }
}

/** The room core on this frame. `query` reads a query that no family's layout describes. */
export function useFrameRoom<R extends RoomName>(page: R, hooks: RoomHooks, query?: () => Record<string, string>) {
  return useRoom(page, hooks, frameRuntime(page, query))
}
