export type ValidateKind = 'phone' | 'password' | 'email' | 'isqq'

const patterns: Record<ValidateKind, RegExp> = {
  // mainland mobile numbers
  phone: /^1[3-9]\d{9}$/,
  // "字母加数字6-12位": letters and digits, both present
  password: /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/,
  email: /^[\w.+-]+@[A-Za-z\d-]+(\.[A-Za-z\d-]+)+$/,
  isqq: /^[1-9]\d{4,10}$/,
}

export function validate(value: unknown, kind: ValidateKind): boolean {
  return typeof value === 'string' || typeof value === 'number' ? patterns[kind].test(String(value).trim()) : false
}

/** "13800138000" → "138****8000": the first three digits, "****", the digits from the eighth on. */
export function filterMobile(mobile: string | number | null | undefined): string {
  const text = String(mobile ?? '')
  if (text.length < 8) return text
  return `${text.slice(0, 3)}****${text.slice(7)}`
}
