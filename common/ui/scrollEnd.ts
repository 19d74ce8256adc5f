// The "scrolled to the end" event of a list area: it fires when the bottom edge comes within the
// threshold, not on every scroll step while it stays there; once the list has grown, reaching
// its new end fires again.

export interface ScrollBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** A scroll handler that calls `reached` when the box's end comes within `threshold` px. */
export function onScrollEnd(reached: () => void, threshold = 50): (e: Event | { target: ScrollBox }) => void {
  let inside = false
  let firedAt = -1
  return (e) => {
    const box = e.target as unknown as ScrollBox | null
    if (!box) return
    const near = box.scrollTop + box.clientHeight >= box.scrollHeight - threshold
    if (near && (!inside || box.scrollHeight !== firedAt)) {
      firedAt = box.scrollHeight
      reached()
    }
    inside = near
  }
}
