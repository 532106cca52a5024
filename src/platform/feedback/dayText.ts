// Local calendar texts shared by the pickers and the simulated devices, in a module of their own
// so the first screen does not carry the pickers to get them.

export const pad2 = (n: number) => String(n).padStart(2, '0')

/** 'YYYY-MM-DD' of the local day. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}
