// First, so that every module sees the suite's clock.
import './clock'
// The crypto behind sign-in and SMS codes is fetched on first use; loading it before each file
// keeps a test's fake clock from racing the loader's real file reads.
import '@/utils/crypto'
// The same for the dialog, which the app fetches with the first one a page shows.
import '@/platform/feedback/ModalDialog.vue'
