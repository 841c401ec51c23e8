export const composerText = Object.freeze({
  hint: 'Escribe una respuesta…',
  openActions: 'Abrir acciones para compartir',
  send: 'Enviar respuesta',
  removeFile: 'Quitar archivo',
  // Until replies can be sent from the app, the bar says so instead of pretending to work.
  notYetAvailable: 'El envío de respuestas desde la app estará disponible próximamente.',
});
