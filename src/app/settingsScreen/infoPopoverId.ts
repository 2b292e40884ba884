// One counter for the whole app, so every popover's note has its own element id.
let next = 1

export function nextInfoPopoverId(): string {
  return `info-pop-${next++}`
}
