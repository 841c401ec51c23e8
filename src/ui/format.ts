// Display texts for money and times. Amounts are integers of minor units (1/100); times are
// `Date`s whose local calendar fields are shown as they stand (no zone conversion here).

export type MinorUnits = number | bigint;

const MIDDLE_DOT = '·';

// A `Date` that holds no instant prints NaN fields; it is shown as absent rather than as "NaN".
function isTime(time: Date | null | undefined): time is Date {
  return time instanceof Date && !Number.isNaN(time.getTime());
}

function twoDigits(field: number): string {
  return field < 10 ? `0${field}` : String(field);
}

// Sign, whole units, '.', two digits — integer arithmetic on the minor units, so no binary
// fraction ever rounds a half cent the wrong way.
function withTwoDecimals(amount: MinorUnits): string {
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return '—';
    const units = Math.trunc(amount);
    if (Number.isSafeInteger(units)) {
      const magnitude = Math.abs(units);
      const cents = magnitude % 100;
      return `${units < 0 ? '-' : ''}${Math.floor(magnitude / 100)}.${twoDigits(cents)}`;
    }
    return withTwoDecimals(BigInt(units));
  }
  const magnitude = amount < 0n ? -amount : amount;
  const cents = Number(magnitude % 100n);
  return `${amount < 0n ? '-' : ''}${magnitude / 100n}.${twoDigits(cents)}`;
}

// Whole units, halves away from zero; a value that rounds to zero is "0", never "-0".
function withoutDecimals(amount: MinorUnits): string {
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return '—';
    const units = Math.trunc(amount);
    if (Number.isSafeInteger(units)) {
      const magnitude = Math.abs(units);
      const whole = Math.floor(magnitude / 100) + (magnitude % 100 >= 50 ? 1 : 0);
      return whole === 0 ? '0' : `${units < 0 ? '-' : ''}${whole}`;
    }
    return withoutDecimals(BigInt(units));
  }
  const magnitude = amount < 0n ? -amount : amount;
  const whole = magnitude / 100n + (magnitude % 100n >= 50n ? 1n : 0n);
  return whole === 0n ? '0' : `${amount < 0n ? '-' : ''}${whole}`;
}

function moneyPrefix(currency: string): string {
  switch (currency) {
    case 'PEN':
      return 'S/ ';
    case 'USD':
      return 'US$ ';
    case 'EUR':
      return '€ ';
    default:
      return `${currency} `;
  }
}

export function formatMoney(amount: MinorUnits | null | undefined, currency: string): string {
  if (amount === undefined || amount === null) return '—';
  return moneyPrefix(currency) + withTwoDecimals(amount);
}

export function orderMoney(amount: MinorUnits, currency: string): string {
  return `${currency === 'PEN' ? 'S/' : currency} ${withTwoDecimals(amount)}`;
}

/** The amount in units with two decimals, without currency or grouping: 125000 gives 1250.00. */
export function plainAmount(amount: MinorUnits): string {
  return withTwoDecimals(amount);
}

export function mobileMoney(amount: MinorUnits): string {
  return `S/ ${withoutDecimals(amount)}`;
}

function clock(time: Date): string {
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

export function commercialDate(time: Date): string {
  if (!isTime(time)) return '—';
  return `${twoDigits(time.getDate())}/${twoDigits(time.getMonth() + 1)}/${time.getFullYear()} · ${clock(time)}`;
}

export function securityDate(time: Date | null | undefined): string {
  return isTime(time) ? commercialDate(time) : 'Sin registro';
}

export function timelineDate(time: Date | null | undefined): string {
  return isTime(time) ? commercialDate(time) : 'Fecha no disponible';
}

export function agendaTime(time: Date | null | undefined): string {
  if (!isTime(time)) return 'Hora por confirmar';
  return `${twoDigits(time.getDate())}/${twoDigits(time.getMonth() + 1)} · ${clock(time)} hrs`;
}

export function inboxTime(time: Date | null | undefined): string {
  return isTime(time) ? clock(time) : 'Ahora';
}

export function initials(name: string): string {
  let result = '';
  let taken = 0;
  for (const word of name.trim().split(/\s+/)) {
    if (word === '') continue;
    // The first code point, so a letter outside the basic plane is not cut in half.
    result += String.fromCodePoint(word.codePointAt(0) as number).toUpperCase();
    if (++taken === 2) break;
  }
  // Padding counts code points, like the letters taken above.
  const length = Array.from(result).length;
  return length >= 2 ? result : result + MIDDLE_DOT.repeat(2 - length);
}
