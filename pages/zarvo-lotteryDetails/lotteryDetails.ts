// The bare live view: one machine's video filling the portrait screen turned a quarter, from the
// credentials the machine list stored last. No service call, no socket, no control, and the
// machine's sound is left as the client plays it.
import { shallowRef, type CSSProperties } from 'vue'
import { StorageKey, appStorage } from '../../common/storage-keys'
import { installVideoAdapter } from '../../platform/adapters'
import { onLoad, onPageEnd } from '../../platform/page'
import { storeWindowSize } from '../../room/app/appRoom'
import { roomVideo, turnedBox, type RoomVideo } from '../../room/video'

export function useLotteryDetails() {
  const box = shallowRef<HTMLElement | null>(null)
  const layout = shallowRef<CSSProperties | null>(null)
  /** The machine's id: kept, not used. */
  const id = shallowRef('')
  let video: RoomVideo | null = null
  let ended = false

  const size = (key: typeof StorageKey.width | typeof StorageKey.height, fallback: number) => {
    const n = Number(appStorage.text(key))
    return n > 0 ? n : fallback
  }

  onLoad((query) => {
    storeWindowSize()
    id.value = query.id ?? ''
    layout.value = { ...turnedBox(size(StorageKey.width, window.innerWidth), size(StorageKey.height, window.innerHeight)) }
    const entry = {
      url: query.url ?? '',
      sdkAppId: appStorage.text(StorageKey.sdkAppId),
      trtcUserId: appStorage.text(StorageKey.trtcUserId),
      trtcUserSig: appStorage.text(StorageKey.trtcUserSig),
    }
    void installVideoAdapter().then(() => {
      if (ended) return
      // the in-app rooms' video rules: no prompt, always "fill", the sound untouched
      video = roomVideo({ page: 'city', entry, view: () => box.value, fill: () => 'fill', music: '' })
      video.start()
    })
  })

  onPageEnd(() => {
    ended = true
    video?.end()
    video = null
  })

  return { box, layout, id }
}
