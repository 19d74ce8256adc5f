// What a stand-in sheet shows: shared by the sheet and the dialog that draws it.
export interface StandInSheetOptions {
  title: string
  text: string
  confirmText: string
  cancelText: string
  /** data-testid of the sheet; its buttons get "<id>-confirm" and "<id>-cancel". */
  testId: string
}
