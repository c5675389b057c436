/** Times as the service writes them: local calendar day and "YYYY-MM-DD HH:MM:SS". */

const p = (n: number) => String(n).padStart(2, '0')

export function dayOf(d: Date): string {
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

export function stamp(d: Date): string {
  return `${dayOf(d)} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
