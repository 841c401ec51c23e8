/**
 * A tone of the theme at the given opacity (0 to 1), as an 8-digit hex colour: the tinted
 * backgrounds of marks and strips are always their tone, never a colour of their own.
 */
export function withOpacity(tone: string, opacity: number): string {
  if (!/^#[0-9A-Fa-f]{6}$/.test(tone)) throw new Error(`not a tone: ${tone}`);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${tone}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
