import { isValid, parse, parseISO } from 'date-fns';
import { PATRO_EXPIRA } from './data_hora';

// The readers of dates, apart from the writers (data_hora.ts): date-fns' parsers are large beside the rest of what
// the login screen needs, and nothing reads a date before it is there.

export function stringAData(text: string): Date {
  const data = parse(text, PATRO_EXPIRA, new Date());
  if (!isValid(data)) throw new Error(`fecha fuera de formato: "${text}"`);
  return data;
}

/**
 * A date-time of a back end in ISO 8601 (a fraction of a second or a zone included; without a zone, local time);
 * undefined when the text is not one.
 */
export function llegirIso(text: string): Date | undefined {
  const data = parseISO(text);
  return isValid(data) ? data : undefined;
}
