// Demo data for replying and for the attachment previews: in a conversation of the seller Carlos,
// a voice note the customer sent, a photo that arrived damaged (its preview cannot be drawn) and
// a spreadsheet (a type the phone opens with another app). They go just before the conversation's
// latest line, so its latest message and the inbox counters do not change.
import type { Conversation, Media, Message } from './store';
import { png, wavTone } from './seedMedia';

/** Ricardo Palacios, a won customer of Carlos's. */
const CONVERSATION_ID = 'c-012';
const SECOND = 1000;

/** A spreadsheet's first bytes (it is a ZIP archive), enough to download and hand on. */
function spreadsheetStub(): Buffer {
  return Buffer.concat([
    Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x00, 0x00]),
    Buffer.from('[Content_Types].xml pedido mayorista', 'latin1'),
  ]);
}

/** Adds the composer's demo attachments to the seeded conversations; gives their files. */
export function addComposerDemo(conversations: Conversation[]): Media[] {
  const conversation = conversations.find((candidate) => candidate.id === CONVERSATION_ID);
  if (!conversation || conversation.messages.length === 0) return [];
  const latest = conversation.messages[conversation.messages.length - 1];
  const at = (secondsBefore: number) =>
    new Date(latest.occurredAt.getTime() - secondsBefore * SECOND);
  const photo = png(40, 30, (x, y) => [120 + x, 90 + y, 200]);
  const media: Media[] = [
    {
      id: 'm-c-voice',
      filename: 'audio-cliente.wav',
      contentType: 'audio/wav',
      bytes: wavTone(900, 523),
      createdAt: at(50),
    },
    {
      id: 'm-c-damaged',
      filename: 'foto-entrega.png',
      contentType: 'image/png',
      // The picture's first bytes only: the download works, the picture cannot be decoded.
      bytes: photo.subarray(0, 40),
      createdAt: at(40),
    },
    {
      id: 'm-c-sheet',
      filename: 'pedido-mayorista.xlsx',
      contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      bytes: spreadsheetStub(),
      createdAt: at(30),
    },
  ];
  const added: Message[] = [
    { id: `${CONVERSATION_ID}-c1`, mediaId: 'm-c-voice', occurredAt: at(50) },
    { id: `${CONVERSATION_ID}-c2`, mediaId: 'm-c-damaged', occurredAt: at(40) },
    {
      id: `${CONVERSATION_ID}-c3`,
      body: 'Te mando el pedido del próximo mes',
      mediaId: 'm-c-sheet',
      occurredAt: at(30),
    },
  ].map((message) => ({ direction: 'INBOUND', author: 'CONTACT', ...message }));
  conversation.messages.splice(conversation.messages.length - 1, 0, ...added);
  conversation.timeline.push(
    ...added.map((message) => ({ eventKey: 'message.received', occurredAt: message.occurredAt })),
  );
  conversation.timeline.sort((a, b) => a.occurredAt.getTime() - b.occurredAt.getTime());
  return media;
}
