// The app's two type faces, shipped with the bundle so the shell renders the same offline.
import '@fontsource/ibm-plex-sans/400.css'
import '@fontsource/ibm-plex-sans/600.css'
import '@fontsource/ibm-plex-sans/700.css'
import '@fontsource/ibm-plex-mono/cyrillic-400.css'
import '@fontsource/ibm-plex-mono/cyrillic-ext-400.css'
import '@fontsource/ibm-plex-mono/latin-400.css'
import '@fontsource/ibm-plex-mono/latin-ext-400.css'
import '@fontsource/ibm-plex-mono/vietnamese-400.css'
import '@fontsource/ibm-plex-mono/cyrillic-500.css'
import '@fontsource/ibm-plex-mono/cyrillic-ext-500.css'
import '@fontsource/ibm-plex-mono/latin-500.css'
import '@fontsource/ibm-plex-mono/latin-ext-500.css'
import '@fontsource/ibm-plex-mono/vietnamese-500.css'
import '@fontsource/ibm-plex-mono/cyrillic-700.css'
import '@fontsource/ibm-plex-mono/cyrillic-ext-700.css'
import '@fontsource/ibm-plex-mono/latin-700.css'
import '@fontsource/ibm-plex-mono/latin-ext-700.css'
import '@fontsource/ibm-plex-mono/vietnamese-700.css'
import './fonts.css'
import { symbolFontFaceCss } from './symbolFonts'

// The symbol fallbacks are declared from their table, so the faces and the characters they
// cover cannot drift apart.
if (typeof document !== 'undefined') {
  const style = document.createElement('style')
  style.dataset.zvFonts = 'symbols'
  style.textContent = symbolFontFaceCss()
  document.head.appendChild(style)
}
