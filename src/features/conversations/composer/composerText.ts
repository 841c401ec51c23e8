/**
 * Holds the composer's Spanish wording: fixed strings in three tables, and two texts worked out
 * from a value. ComposerState puts entries of the notice table into its status line as picks,
 * sends and cancellations end. The tables are frozen and their values are strings or a function,
 * so one screen cannot change the wording for another at run time.
 */
export const composerText = Object.freeze({
  hint: 'Escribe una respuesta…',
  openActions: 'Abrir acciones para compartir',
  send: 'Enviar respuesta',
  removeFile: 'Quitar archivo',
  cancelSend: 'Cancelar envío',
  sheetTitle: 'Compartir en la conversación',
  sheetLine: 'Selecciona el tipo de contenido que quieres enviar.',
  quickRepliesTitle: 'Respuestas rápidas',
  noQuickReplies: 'No hay respuestas rápidas configuradas.',
  paymentMethodsTitle: 'Medios de pago',
  paymentMethodsLine: 'Elige la cuenta que deseas compartir con el contacto.',
  includesQr: ' · Incluye QR',
});

/** The share sheet's tiles, in their order. */
export const composerTileText = Object.freeze({
  photo: 'Foto',
  video: 'Video',
  document: 'Documento',
  voice: 'Nota de voz',
  stopVoice: 'Detener audio',
  quickReply: 'Respuesta rápida',
  paymentMethod: 'Medio de pago',
});

/** The composer's status line. */
export const noticeText = Object.freeze({
  emptyFile: 'El archivo seleccionado está vacío.',
  unsupportedFile:
    'Puedes enviar imágenes, notas de voz, video MP4 o documentos PDF de hasta 16 MB.',
  fileReady: 'Archivo listo. Pulsa enviar para compartirlo.',
  pickFailed: 'No fue posible seleccionar el archivo.',
  microphoneRefused: 'Autoriza el micrófono para grabar una nota de voz.',
  recording: 'Grabando nota de voz… pulsa detener cuando termines.',
  recordingFailed: 'No fue posible iniciar la grabación.',
  voiceNoteNotSaved: 'No se pudo guardar la nota de voz.',
  voiceNoteEmpty: 'La nota de voz está vacía.',
  voiceNoteReady: 'Nota de voz lista. Pulsa enviar para compartirla.',
  visualReplyReady:
    'Respuesta visual preparada. Revisa el texto y pulsa enviar para compartir imagen y mensaje.',
  quickReplyReady: 'Respuesta rápida cargada. Revisa y envía cuando corresponda.',
  noPaymentMethods: 'No hay medios de pago activos configurados para esta empresa.',
  // The closing full stop belongs to each branch, so true gives "Medio de pago enviado junto con
  // su QR." and false gives "Medio de pago enviado." ComposerState calls it with the chosen
  // method's hasQr, after the send has resolved.
  paymentMethodSent: (hasQr: boolean) =>
    `Medio de pago enviado${hasQr ? ' junto con su QR.' : '.'}`,
  visualReplySent: 'Respuesta visual enviada.',
  fileSent: 'Archivo enviado.',
  messageSent: 'Mensaje enviado.',
  messageQueued: 'Mensaje guardado en cola. Se enviará al recuperar conexión.',
  sendCancelled: 'Envío cancelado. El archivo sigue listo para enviarse.',
});

/** The line above the composer while text replies wait in the queue to go out. */
export function pendingRepliesText(count: number): string {
  // Exactly 1 takes the singular. Zero falls into the plural, "0 mensajes pendientes de envío", so
  // a caller that wants no line for an empty queue has to test the count itself.
  return count === 1 ? '1 mensaje pendiente de envío' : `${count} mensajes pendientes de envío`;
}
