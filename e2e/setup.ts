import { afterAll } from 'vitest'
import { closeBrowser } from './browser'

// Each file's phones share one browser, gone with the file.
afterAll(closeBrowser)
