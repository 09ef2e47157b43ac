import { Pipe, PipeTransform } from '@angular/core';

// The browser's own Portuguese calendar: Angular's locale data would ride in the first download.
const FORMAT = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'medium' });
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "3 de mai. de 2024" for a date or an ISO text (a bare date is a local day); nothing for the unreadable. */
@Pipe({ name: 'mediumDate' })
export class MediumDatePipe implements PipeTransform {
  transform(value: string | number | Date | null | undefined): string {
    if (value === null || value === undefined || value === '') return '';
    const day = typeof value === 'string' ? DATE_ONLY.exec(value) : null;
    const date = day ? new Date(+day[1], +day[2] - 1, +day[3]) : new Date(value);
    return Number.isNaN(date.getTime()) ? '' : FORMAT.format(date);
  }
}
