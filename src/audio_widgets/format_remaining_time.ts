/** The label of a running sleep timer: "1 hours : 5 min : 30 sec", or "0 min : 45 sec" under an hour. */
export function formatRemainingTime(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const rest = `${minutes} min : ${seconds} sec`;
  return hours >= 1 ? `${hours} hours : ${rest}` : rest;
}

/** The same time where there is little room (the now-playing bar): "1:05:30", or "29:45" under an hour. */
export function compactRemainingTime(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, "0");
  return hours >= 1 ? `${hours}:${String(minutes).padStart(2, "0")}:${seconds}` : `${minutes}:${seconds}`;
}
