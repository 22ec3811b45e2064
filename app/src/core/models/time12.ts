/** "07:05 AM": the 12-hour time the alarms show; the suffix is always these English letters. */
export function formatTime12(hour: number, minute: number): string {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  const suffix = hour < 12 ? 'AM' : 'PM';
  return `${pad2(h12)}:${pad2(minute)} ${suffix}`;
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
