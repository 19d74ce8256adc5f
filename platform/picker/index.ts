import { holder } from '../holder'

import type { PickedPicture, PickerService } from './types'

export type { PickedPicture, PickerService } from './types'

/** Class of the file input the browser picker puts on the page while it waits. */
export const PICKER_INPUT_CLASS = 'picture-picker-input'

/**
 * Opens a file input for one image. The input stays in the document (invisible) until the
 * player chooses or cancels, so a browser test can set its files.
 */
export function browserPicker(doc: Document = document): PickerService {
  return {
    choosePicture() {
      doc.querySelectorAll(`input.${PICKER_INPUT_CLASS}`).forEach((el) => el.remove())
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.className = PICKER_INPUT_CLASS
      input.style.display = 'none'
      doc.body.appendChild(input)
      return new Promise<PickedPicture | null>((done) => {
        const finish = (picked: PickedPicture | null) => {
          input.remove()
          done(picked)
        }
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          finish(file ? { file, path: file.name } : null)
        })
        input.addEventListener('cancel', () => finish(null))
        input.click()
      })
    },
  }
}

export const picker = holder<PickerService>(() => browserPicker())
