// Wiring of the picture upload control: the gallery prompt runs before the chooser opens.
import type { UploaderFileListItem } from 'vant'

/** A picture the control has read: the file (or its data URL) and where it came from. */
export interface ReadPicture {
  file: Blob | string
  path: string
}

export interface ControlPage {
  handleChooseFileBefore(): Promise<boolean>
  handleAfterRead(pictures: readonly ReadPicture[]): void
  /** The control could not choose or read a picture. */
  handleError(): void
}

/** What the control could take from one read item; null when it holds no picture. */
function pictureOf(item: UploaderFileListItem): ReadPicture | null {
  if (item.status === 'failed') return null
  if (item.file) return { file: item.file, path: item.file.name }
  if (typeof item.content === 'string' && item.content !== '') return { file: item.content, path: 'picture.png' }
  return null
}

/**
 * `onTap` goes on a wrapper in the capture phase: it holds back the tap on the control's file
 * input, runs the prompt and then opens the chooser through `chooseFile`. Files that reach the
 * control without that tap (set on the input directly) get the prompt in `beforeRead`.
 */
export function uploadControl(page: ControlPage, chooseFile: () => void) {
  let opening = false
  let permitted = false

  function failed(step: string, e?: unknown): void {
    console.warn(`upload control: ${step} failed`, e)
    page.handleError()
  }

  async function onTap(e: Event): Promise<void> {
    const target = e.target as Element | null
    if (opening || !target?.matches?.('input[type=file]')) return
    e.preventDefault()
    e.stopPropagation()
    let allowed: boolean
    try {
      allowed = await page.handleChooseFileBefore()
    } catch (err) {
      return failed('the prompt', err)
    }
    if (!allowed) return
    permitted = true
    opening = true
    try {
      chooseFile()
    } catch (err) {
      permitted = false
      failed('the chooser', err)
    } finally {
      opening = false
    }
  }

  /** A refusal rejects quietly (the page has said so); any other failure is the page's error. */
  function beforeRead(file: File | File[]): boolean | Promise<File | File[]> {
    if (permitted) {
      permitted = false
      return true
    }
    return page.handleChooseFileBefore().then(
      (ok) => (ok ? file : Promise.reject(new Error('refused'))),
      (err: unknown) => {
        failed('the prompt', err)
        return Promise.reject(err)
      },
    )
  }

  function afterRead(items: UploaderFileListItem | UploaderFileListItem[]): void {
    const list = Array.isArray(items) ? items : [items]
    const pictures = list.map(pictureOf).filter((p): p is ReadPicture => p !== null)
    if (!list.length || pictures.length < list.length) return failed('the read')
    page.handleAfterRead(pictures)
  }

  return { onTap, beforeRead, afterRead }
}
