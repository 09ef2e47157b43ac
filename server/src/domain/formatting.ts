/** Display formats the app shows unchanged: "23/12/2026 14:05" and "23/12/2026". */
export class DisplayDates {
  private readonly dateTime: Intl.DateTimeFormat;
  private readonly date: Intl.DateTimeFormat;

  constructor(timeZone: string) {
    const base = { timeZone, day: '2-digit', month: '2-digit', year: 'numeric' } as const;
    this.dateTime = new Intl.DateTimeFormat('pt-BR', {
      ...base,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    this.date = new Intl.DateTimeFormat('pt-BR', base);
  }

  /** An ISO instant in the city's time zone. */
  dateTimeOf(iso: string): string {
    const parts = Object.fromEntries(
      this.dateTime.formatToParts(new Date(iso)).map((p) => [p.type, p.value]),
    );
    return `${parts['day']}/${parts['month']}/${parts['year']} ${parts['hour']}:${parts['minute']}`;
  }

  /** A calendar date "YYYY-MM-DD", which has no time zone of its own. */
  static dateOf(isoDate: string): string {
    const [year, month, day] = isoDate.split('-');
    return `${day}/${month}/${year}`;
  }

  /** Today's calendar date in the city, "YYYY-MM-DD". */
  today(now: number): string {
    const parts = Object.fromEntries(
      this.date.formatToParts(new Date(now)).map((p) => [p.type, p.value]),
    );
    return `${parts['year']}-${parts['month']}-${parts['day']}`;
  }
}
