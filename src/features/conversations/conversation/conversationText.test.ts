/*
 * Pins the exact Spanish wording and the fallbacks of the text helpers behind the conversation
 * page: channel, time, subtitle, bubble, attention strip and member role. Tables pair an input
 * with its expected text, and small builders supply a complete model so that a row names only the
 * fields it is about. Nothing is rendered or fetched; the helpers are called directly.
 */
import {
  MobileConversationAgentControl,
  MobileConversationDetail,
  MobileConversationMessage,
  MobileContactProfile,
  type MobileConversationMessageFields,
} from '../../../data';
import { attentionLook, memberRoleLabel } from '../attention/attentionText';
import { bubbleContent, channelLabel, detailSubtitle, messageTime } from './conversationText';

describe('channelLabel', () => {
  // Codes match by exact case, so 'whatsapp_qr' misses the table and only loses its underscore.
  // 'toString' guards the own-property check: a plain lookup would find the function every object
  // inherits.
  it.each([
    ['WHATSAPP_QR', 'WhatsApp'],
    ['WEBCHAT', 'Webchat'],
    ['FACEBOOK_MESSENGER', 'Messenger'],
    ['INSTAGRAM', 'Instagram'],
    ['SIMULATOR', 'Simulador'],
    ['SMS_GATEWAY', 'SMS GATEWAY'],
    ['CRM', 'CRM'],
    ['whatsapp_qr', 'whatsapp qr'],
    ['toString', 'toString'],
  ])('%s reads %s', (code, label) => {
    expect(channelLabel(code)).toBe(label);
  });
});

describe('messageTime', () => {
  // Dates are built from local parts and read back with local getters, so the rows hold in any
  // time zone. Months count from zero: 2 gives "03". Seconds are dropped, not rounded, so 23:59:59
  // stays on 31/12.
  it.each([
    [new Date(2025, 2, 5, 9, 7), '05/03 · 09:07'],
    [new Date(2024, 11, 31, 23, 59, 59), '31/12 · 23:59'],
    [new Date(2025, 0, 1, 0, 0), '01/01 · 00:00'],
    [undefined, 'Hora no disponible'],
    [new Date(Number.NaN), 'Hora no disponible'],
  ])('%s reads %s', (time, text) => {
    expect(messageTime(time)).toBe(text);
  });
});

describe('the bar subtitle', () => {
  // No phone number by default, so a row reaches the pending text unless it sets one.
  const detail = (fields: { channel?: string; phoneNumber?: string }) =>
    new MobileConversationDetail({
      contactName: 'Ana',
      channel: 'CRM',
      stageName: 'Sin etapa',
      profile: new MobileContactProfile({}),
      messages: [],
      ...fields,
    });
  it.each([
    [undefined, 'Cargando conversación autorizada'],
    [detail({ channel: 'WHATSAPP_QR' }), 'WhatsApp · Teléfono pendiente'],
    [detail({ channel: 'SMS_GATEWAY', phoneNumber: '+51 1' }), 'SMS GATEWAY · +51 1'],
    [detail({}), 'CRM · Teléfono pendiente'],
  ])('for %#: %s', (value, text) => {
    expect(detailSubtitle(value)).toBe(text);
  });
});

describe('a message’s bubble', () => {
  // The spread comes last, so an explicit `occurredAt: undefined` erases the default time instead
  // of keeping it.
  const message = (fields: Partial<MobileConversationMessageFields>) =>
    new MobileConversationMessage({
      id: 'm-1',
      body: 'Hola',
      direction: 'INBOUND',
      occurredAt: new Date(2025, 2, 5, 9, 7),
      ...fields,
    });
  // The content type decides before the file name: 'IMAGE/JPEG' gives an image even with a name,
  // while a zip with neither a media prefix nor a name gives no preview.
  it.each([
    ['a plain text', {}, { text: 'Hola', meta: '05/03 · 09:07', preview: undefined }],
    [
      'a read reply of the team',
      { direction: 'OUTBOUND', deliveryStatus: 'READ' },
      { text: 'Hola', meta: '05/03 · 09:07 · read', fromTeam: true },
    ],
    ['one without time', { occurredAt: undefined }, { meta: 'Hora no disponible' }],
    [
      'a PDF whose body is its file name',
      {
        body: 'cotizacion.pdf',
        mediaFilename: 'cotizacion.pdf',
        mediaContentType: 'application/pdf',
      },
      {
        text: '',
        mediaFilename: 'cotizacion.pdf',
        preview: { kind: 'file', fileName: 'cotizacion.pdf', contentType: 'application/pdf' },
      },
    ],
    [
      'an upper-case image type',
      { mediaFilename: 'foto.jpg', mediaContentType: 'IMAGE/JPEG' },
      { text: 'Hola', preview: { kind: 'image' } },
    ],
    [
      'audio without a file name',
      { mediaContentType: 'Audio/OGG' },
      { preview: { kind: 'audio', contentType: 'Audio/OGG' }, mediaFilename: undefined },
    ],
    ['a zip without a file name', { mediaContentType: 'application/zip' }, { preview: undefined }],
    [
      'a file without a type',
      { mediaFilename: 'datos.bin' },
      { preview: { kind: 'file', fileName: 'datos.bin', contentType: 'application/octet-stream' } },
    ],
  ] as const)('%s', (_, fields, expected) => {
    // Only the listed keys are compared; `fromTeam` is expected false unless a row overrides it,
    // as the OUTBOUND one does.
    expect(bubbleContent(message(fields))).toMatchObject({ fromTeam: false, ...expected });
  });
});

describe('the attention strip', () => {
  it.each([
    ['AUTOMATED', 'Atención por agente IA', 'El agente comercial puede responder este chat.'],
    ['PAUSED', 'Atención pausada', 'No se enviarán respuestas automáticas.'],
    ['HUMAN', 'Atención humana', 'El equipo responde; la IA está detenida.'],
    ['automated', 'Atención humana', 'El equipo responde; la IA está detenida.'],
    [undefined, 'Atención humana', 'El equipo responde; la IA está detenida.'],
  ])('mode %s reads %s', (mode, title, line) => {
    // An undefined mode stands for having no control at all, which must read like human attention.
    const control =
      mode === undefined ? undefined : new MobileConversationAgentControl(mode, false);
    expect(attentionLook(control)).toMatchObject({ title, line });
  });

  // Matching is by exact case, and an unknown role gets the seller's label.
  it.each([
    ['ADMIN', 'Administrador'],
    ['SUPERVISOR', 'Supervisor'],
    ['SELLER', 'Vendedor'],
    ['admin', 'Vendedor'],
    ['GERENTE', 'Vendedor'],
  ])('a member with the role text %s is labelled %s', (role, label) => {
    expect(memberRoleLabel(role)).toBe(label);
  });
});
