/** The language a screen reader should speak the app's texts in. The phone's own setting rules there. */
export function setDocumentLanguage(_code: string): void {
  // The phone's screen reader follows the texts and the system language; nothing to tell it.
}
