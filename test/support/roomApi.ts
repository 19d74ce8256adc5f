// A room's typed calls over a fake service: each call reaches `post` with its path and body, as
// the frame's request script would send them.
import { client } from '../../common/client'
import type { ServiceReply } from '../../common/request-core'
import type { RoomApi, RoomCallOptions as PostOptions } from '../../room/runtime'

export type FakePost = (path: string, body: Record<string, unknown>) => Promise<ServiceReply>

export function fakeRoomApi(post: FakePost): RoomApi {
  return client<'reply', PostOptions>((path, body) => post(path, body as Record<string, unknown>))
}
