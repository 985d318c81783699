function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/**
 * A moment as local date and time with the local offset from UTC, to the
 * second: 2025-03-05T09:07:03+05:30. The one writer of local date-times sent
 * to the service.
 */
export function toIsoWithOffset(moment: Date): string {
  const year = moment.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  const date = `${yearText}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
  const time = `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
  // getTimezoneOffset is minutes *behind* UTC: positive west of Greenwich.
  const offset = -moment.getTimezoneOffset();
  const sign = offset >= 0 ? "+" : "-";
  const abs = Math.abs(offset);
  return `${date}T${time}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}
