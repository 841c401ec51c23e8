/** Why the app could not start, as far as the user can do something about it. */
export type StartupProblem = 'address' | 'storage' | 'other';

export const STARTUP_TITLE = 'No pudimos abrir Orvanta CRM';

export const STARTUP_TEXTS: Readonly<Record<StartupProblem, string>> = {
  address:
    'Esta dirección no usa una conexión segura. Abre Orvanta CRM desde una dirección que empiece ' +
    'con https:// o desde este mismo equipo.',
  storage:
    'Este navegador no permite guardar tu sesión de forma cifrada. Ábrelo fuera del modo privado ' +
    'o usa un navegador actualizado.',
  other:
    'Algo impidió preparar la aplicación en este dispositivo. Cierra Orvanta CRM y vuelve a abrirlo.',
};
