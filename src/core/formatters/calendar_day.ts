const isoDay = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A calendar day as people read it in the app, day/month/year ("04/01/2027"), from the
 * year-month-day text the server writes (any time part after it is left out). A text that is
 * not such a day is shown as it came, so nothing the server said is hidden.
 */
export function calendarDayText(isoText: string): string {
  const match = isoDay.exec(isoText);
  return match === null ? isoText : `${match[3]}/${match[2]}/${match[1]}`;
}
