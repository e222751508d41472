// Vant's toast and dialog, a chunk of their own: the first screen draws neither, and this way
// their code and the dialog's styles stay out of what it must load. The toast's styles stay in
// the first screen, which the loading indicator wears.
import 'vant/es/dialog/style'

export { allowMultipleToast, closeDialog, showDialog, showToast } from 'vant'
