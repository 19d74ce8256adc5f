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
}

/**
 * `onTap` goes on a wrapper in the capture phase: it holds back the tap on the control's file
 * input, runs the prompt and then opens the chooser through `chooseFile`. Files that reach the
 * control without that tap (set on the input directly) get the prompt in `beforeRead`.
 */
export function uploadControl(page: ControlPage, chooseFile: () => void) {
  let opening = false
  let permitted = false

  async function onTap(e: Event): Promise<void> {
    const target = e.target as Element | null
    if (opening || !target?.matches?.('input[type=file]')) return
    e.preventDefault()
    e.stopPropagation()
    if (!(await page.handleChooseFileBefore())) return
    permitted = true
    opening = true
    try {
      chooseFile()
    } finally {
      opening = false
    }
  }

  function beforeRead(file: File | File[]): boolean | Promise<File | File[]> {
    if (permitted) {
      permitted = false
      return true
    }
    return page.handleChooseFileBefore().then((ok) => (ok ? file : Promise.reject(new Error('refused'))))
  }

  function afterRead(items: UploaderFileListItem | UploaderFileListItem[]): void {
    const list = Array.isArray(items) ? items : [items]
    const pictures: ReadPicture[] = []
    for (const item of list) {
      if (item.file) pictures.push({ file: item.file, path: item.file.name })
      else if (item.content) pictures.push({ file: item.content, path: 'picture.png' })
    }
    page.handleAfterRead(pictures)
  }

  return { onTap, beforeRead, afterRead }
}
