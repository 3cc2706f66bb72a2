/** The server's date-time text: local-style ISO without a zone, milliseconds included. */
export function serverStamp(date: Date): string {
  return date.toISOString().slice(0, 23);
}

/** A fresh modification stamp that is certain to differ from the previous one. */
export function nextStamp(previous: string, now: Date = new Date()): string {
  let t = now.getTime();
  let s = serverStamp(new Date(t));
  while (s === previous) {
    t += 1;
    s = serverStamp(new Date(t));
  }
  return s;
}
