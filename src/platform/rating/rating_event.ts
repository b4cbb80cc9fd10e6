/** What happens to the rating prompt; conditions react to some of these. */
export const RatingEvent = {
  initialized: "initialized",
  dialogOpen: "dialogOpen",
  rateButtonPressed: "rateButtonPressed",
  laterButtonPressed: "laterButtonPressed",
  noButtonPressed: "noButtonPressed",
  saved: "saved",
} as const;
export type RatingEvent = (typeof RatingEvent)[keyof typeof RatingEvent];
