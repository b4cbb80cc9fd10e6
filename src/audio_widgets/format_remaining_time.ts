/** The label of a running sleep timer: "1 hours : 5 min : 30 sec", or "0 min : 45 sec" under an hour. */
export function formatRemainingTime(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const rest = `${minutes} min : ${seconds} sec`;
  return hours >= 1 ? `${hours} hours : ${rest}` : rest;
}
