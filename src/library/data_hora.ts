import { format } from 'date-fns';

export const PATRO_EXPIRA = 'dd-MM-yyyy HH:mm:ss';
export const PATRO_WIRE = "yyyy-MM-dd'T'HH:mm:ss";
export const PATRO_DATA = 'dd/MM/yyyy';
export const PATRO_HORA = 'HH:mm';
export const PATRO_FIRMA = " dd/MM/yyyy' a las 'HH:mm";
export const PATRO_DATA_VISITA = "'['dd/MM/yy']'";

export function dataAString(data: Date): string {
  return format(data, PATRO_EXPIRA);
}

/** The date-time fields of the test forms show and read this pattern. */
export const PATRO_DATA_HORA = 'dd/MM/yyyy HH:mm';

export function textDataHora(data: Date): string {
  return format(data, PATRO_DATA_HORA);
}

const DATA_HORA = /^(\d+)\/(\d+)\/(\d+) (\d+):(\d+)/;

/**
 * Reads "dd/MM/yyyy HH:mm" leniently, as the forms always have: each number is taken as its digits without a range
 * check and the moment is then normalised (31/02/2021 10:00 is 3 March 2021 10:00); anything after the minutes is
 * ignored. Undefined when the text breaks off before the minutes or has another character where the pattern has a
 * digit, "/", " " or ":". date-fns parses strictly, hence this reader of our own.
 */
export function llegirDataHora(text: string): Date | undefined {
  const parts = DATA_HORA.exec(text);
  if (!parts) return undefined;
  const [dia, mes, any, hora, minut] = parts.slice(1).map(Number);
  const data = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps a year below 100 as written (the Date constructor would read 21 as 1921).
  data.setFullYear(any, mes - 1, dia);
  data.setHours(hora, minut, 0, 0);
  return Number.isNaN(data.getTime()) ? undefined : data;
}
