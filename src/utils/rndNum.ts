// A random four-digit number (1000 to 9999) from the platform's cryptographic source, so codes
// handed out by it cannot be predicted from earlier ones.
const LOW = 1000
const SPAN = 9000

export function rndNum(): number {
  const buf = new Uint32Array(1)
  // Rejection keeps every number equally likely: 2^32 is not a multiple of 9000.
  const limit = Math.floor(0x1_0000_0000 / SPAN) * SPAN
  do crypto.getRandomValues(buf)
  while (buf[0] >= limit)
  return LOW + (buf[0] % SPAN)
}
