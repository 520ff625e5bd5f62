/** The marketplace's clock: display times are Beijing time whatever the server's zone. */
const formatter = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** Unix seconds → "2024-05-01 14:20". */
export function displayTime(seconds: number): string {
  const parts = Object.fromEntries(formatter.formatToParts(new Date(seconds * 1000)).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

/** Unix seconds → "2024-05-01". */
export function displayDay(seconds: number): string {
  return displayTime(seconds).slice(0, 10);
}
