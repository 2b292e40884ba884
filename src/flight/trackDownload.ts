/** Hands a text to the browser as a downloaded file. */

export function igcFileName(id: string): string {
  return 'zelvorani-' + id + '.igc'
}

export function downloadTextFile(text: string, fileName: string, contentType: string): void {
  if (typeof document === 'undefined') return
  const url = URL.createObjectURL(new Blob([text], { type: contentType }))
  const a = document.createElement('a')
  a.href = url
  a.download = fileName
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
    // Released on the next turn: some browsers read the address after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 0)
  }
}
