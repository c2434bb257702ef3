/** Taka the way notices write them: "Tk 1,20,000" (lakh grouping). */
export function takaText(amount: number): string {
  const digits = String(Math.round(amount));
  if (digits.length <= 3) return `Tk ${digits}`;
  const last3 = digits.slice(-3);
  const rest = digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `Tk ${rest},${last3}`;
}
