/*
 * Builds the Spanish texts of the security page from server answers and device sessions. The
 * functions keep no state and send nothing: SecurityState passes the results to its dialogs and
 * snackbars.
 */
import {
  fromApi,
  isJsonObject,
  roleLabel,
  type JsonObject,
  type MobileDeviceSession,
} from '../../../data';
import type { ConfirmDialog } from '../../../ui/page/feedback';
import { securityDate } from '../../../ui/format';

/** What the server's push test answered, told in the user's words, first matching row first. */
export function pushTestText(answer: JsonObject): string {
  const android = answer.android;
  // Anything but a number counts as 0 and fractions are cut toward zero: 1.7 gives 1, while 0.5
  // and '5' give 0.
  const count = (value: unknown) => (typeof value === 'number' ? Math.trunc(value) : 0);
  const delivered = isJsonObject(android) ? count(android.delivered) : 0;
  const configured = isJsonObject(android) ? count(android.configured) : 0;
  // Only the boolean `true` enables; the string 'true' does not.
  const enabled = isJsonObject(android) && android.enabled === true;
  if (delivered >= 1) return 'Aviso enviado. Revisa la bandeja de notificaciones del teléfono.';
  // Must come before the `configured` check: with 3 configured but not enabled, the text would
  // otherwise say that Firebase accepted the request.
  if (!enabled) return 'Firebase aún no está habilitado en el servidor de avisos.';
  if (configured !== 0) return 'Firebase aceptó la solicitud, pero no confirmó la entrega aún.';
  return 'Este teléfono aún no tiene un aviso activo. Reabre la aplicación y vuelve a probar.';
}

export function revokeDialog(device: MobileDeviceSession): ConfirmDialog {
  return {
    title: 'Revocar dispositivo',
    text: `“${device.deviceName}” de ${device.userName} perderá acceso al CRM y deberá iniciar sesión otra vez.`,
    confirmLabel: 'Revocar',
    cancelLabel: 'Cancelar',
  };
}

export const SIGN_OUT_DIALOG: ConfirmDialog = {
  title: 'Cerrar sesión',
  text: 'Se eliminará la sesión de este dispositivo y se borrará su información local cifrada.',
  confirmLabel: 'Cerrar sesión',
  cancelLabel: 'Cancelar',
};

export const DEVICE_REVOKED = 'Acceso del dispositivo revocado.';

/** The four lines of a device card. */
export function deviceLines(
  device: MobileDeviceSession,
): readonly [string, string, string, string] {
  // The order is part of the result, as callers tell the lines apart by position.
  return [
    `${device.userName} · ${roleLabel(fromApi(device.role))}`,
    device.current ? `${device.deviceName} · Este dispositivo` : device.deviceName,
    `${device.appVersion} · Último uso: ${securityDate(device.lastUsedAt)}`,
    `Vence: ${securityDate(device.expiresAt)}`,
  ];
}
