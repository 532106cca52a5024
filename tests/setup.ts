// Modules the app fetches on first use (the crypto behind sign-in and SMS codes) are loaded before
// each file, so a test's fake clock does not race the loader's real file reads.
import '@/utils/crypto'
