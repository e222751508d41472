// Vant's toast and dialog, a chunk of their own: the first screen draws neither, and this way
// their code and the dialog's styles stay out of what it must load. The toast's own styles are
// in the first screen too, worn by the loading indicator.
import 'vant/es/dialog/style'
import 'vant/es/toast/style'

export { allowMultipleToast, closeDialog, showDialog, showToast } from 'vant'
