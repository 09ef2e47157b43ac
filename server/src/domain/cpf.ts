/** The digits alone or in the form's mask (000.000.000-00); letters are a typing slip, not noise. */
const CPF_FORMAT = /^\d{3}\.?\d{3}\.?\d{3}-?\d{2}$/;

/** Brazilian taxpayer number: 11 digits whose last two are check digits. */
export function isValidCpf(value: string): boolean {
  if (!CPF_FORMAT.test(value.trim())) return false;
  const digits = value.replace(/\D/g, '');
  if (/^(\d)\1{10}$/.test(digits)) return false;
  const check = (length: number) => {
    let sum = 0;
    for (let i = 0; i < length; i++) sum += Number(digits[i]) * (length + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  return check(9) === Number(digits[9]) && check(10) === Number(digits[10]);
}
