/*
 * Tests the conversation page from its first load to a change of attention, against a client whose
 * three calls stay pending until a test settles them. renderDetail mounts the page and hands back
 * those calls, and its arrive function answers the latest load. Because nothing resolves by
 * itself, a test can look at the page before, between and after the answers. The calls are kept in
 * order, so index 0 is the first load and index 1 the reload or retry after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  MobileAuthException,
  MobileContactProfile,
  MobileConversationAgentControl,
  MobileConversationDetail,
  MobileConversationMessage,
  type MobileAuthClient,
  type MobileConversationDetailFields,
} from '../../../data';
import { PageKit } from '../../../testing/pageKit.testkit';
import type { TestInstance } from 'test-renderer';
import { conversationWith, renderThemed, sessionWith } from '../../../testing/fixtures.testkit';
import { LiveConversationDetail } from './LiveConversationDetail';
import type { ConversationPage } from './conversationState';

// The list measures its rows as the phone lays them out; here each row is 100 high in a window of
// 400 by 900, as the list's own test setup has it.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The rest of the module stays real and three measuring functions are replaced. The test
  // renderer lays nothing out, so without these sizes the list would have no measurements from
  // which to choose and place its rows.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: jest.fn(window),
    measureFirstChildLayout: jest.fn(window),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
  };
});

/**
 * The two ends of one pending promise, kept so that a test decides when and how the call finishes.
 */
type Deferred<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * Each call of fn adds its own entry to calls, in call order, and stays pending until that entry
 * is resolved or rejected. A test that reaches for a call the page never made fails on an
 * undefined entry.
 */
function deferredCalls<T>() {
  const calls: Deferred<T>[] = [];
  const fn = jest.fn(() => new Promise<T>((resolve, reject) => calls.push({ resolve, reject })));
  return { fn, calls };
}

/**
 * The given fields are spread last, so they win over the defaults, and an explicit undefined
 * removes a default: detailWith({ phoneNumber: undefined }) is a contact without a phone. The
 * second message has the same body and file name, so a getByText for it passes only if the name is
 * drawn once. Months count from zero, which makes month 2 the "03" of the expected times.
 */
function detailWith(fields: Partial<MobileConversationDetailFields> = {}) {
  return new MobileConversationDetail({
    contactName: 'Ana María Torres',
    phoneNumber: '+51 987 654 321',
    assignedName: 'Carlos Mendoza',
    channel: 'WHATSAPP_QR',
    stageName: 'Interesados',
    profile: new MobileContactProfile({}),
    messages: [
      new MobileConversationMessage({
        id: 'm-1',
        body: 'Buenas tardes',
        direction: 'INBOUND',
        occurredAt: new Date(2025, 2, 5, 9, 7),
      }),
      new MobileConversationMessage({
        id: 'm-2',
        body: 'cotizacion.pdf',
        direction: 'OUTBOUND',
        occurredAt: new Date(2025, 2, 5, 9, 9),
        mediaFilename: 'cotizacion.pdf',
        mediaContentType: 'application/pdf',
        deliveryStatus: 'READ',
      }),
    ],
    ...fields,
  });
}

/**
 * Returns with the first load still pending, so a test sees the loading page unless it calls
 * arrive. The inbox row and the detail carry different contact names, which lets a test tell which
 * of them the page is showing.
 */
async function renderDetail(role = 'SELLER') {
  const detail = deferredCalls<MobileConversationDetail>();
  const control = deferredCalls<MobileConversationAgentControl>();
  const setControl = deferredCalls<MobileConversationAgentControl>();
  const client = {
    conversationDetail: detail.fn,
    conversationAgentControl: control.fn,
    setConversationAgentControl: setControl.fn,
  } as unknown as MobileAuthClient;
  const kit = new PageKit();
  const { navigator } = kit;
  const page: ConversationPage = kit.page(client, sessionWith({ role }), {
    conversation: conversationWith({ id: 'c-1', contactName: 'Ana (fila del inbox)' }),
  });
  await renderThemed(<LiveConversationDetail page={page} />);
  const arrive = async (
    value = detailWith(),
    mode = new MobileConversationAgentControl('AUTOMATED', false),
  ) =>
    act(async () => {
      // The last entry of each list belongs to the newest load, so arrive also works after a
      // reload. Both answers are settled inside one act, which applies the resulting updates
      // before the test looks at the screen.
      detail.calls.at(-1)!.resolve(value);
      control.calls.at(-1)!.resolve(mode);
    });
  return { page, navigator, detail, control, setControl, arrive };
}

/** The list's row around a text of the history: the cell it positions on screen. */
function rowOf(text: TestInstance): TestInstance {
  // Climbs from the text through its parents to the first absolutely positioned node, whose style
  // holds the row's top. Running out of parents throws, so a text outside the list fails with a
  // clear message.
  let node: TestInstance | null = text;
  while (node !== null && node.props.style?.position !== 'absolute') node = node.parent;
  if (node === null) throw new Error('the text is not in a row of the list');
  return node;
}

/**
 * A function rather than a constant, so the button is looked up in the screen rendered at that
 * moment.
 */
const menuButton = () => screen.getByRole('button', { name: 'Acciones de conversación' });

// The options of the attention sheet read out their explaining line too.
const AUTOMATED =
  'Atención por agente IA, El agente retoma el último mensaje pendiente del cliente.';
const HUMAN = 'Atención humana, Pausa respuestas automáticas para que responda el equipo.';

describe('LiveConversationDetail', () => {
  it('titles the page with the inbox row until the detail arrives', async () => {
    await renderDetail();
    expect(screen.getByText('Ana (fila del inbox)')).toBeOnTheScreen();
    expect(screen.getByText('Cargando conversación autorizada')).toBeOnTheScreen();
    expect(screen.getByText('Cargando historial autorizado…')).toBeOnTheScreen();
    await fireEvent.press(menuButton());
    // The customer's file needs the loaded detail, while the activity entry is enabled with the
    // inbox row alone.
    expect(screen.getByRole('menuitem', { name: 'Ficha del cliente' })).toBeDisabled();
    expect(screen.getByRole('menuitem', { name: 'Actividad' })).toBeEnabled();
  });

  it('shows a refusal of the first load with its retry', async () => {
    const { detail, control } = await renderDetail();
    await act(async () => {
      // The detail succeeds and the attention mode is refused, which shows that one failed request
      // is enough to replace the whole page with the refusal.
      control.calls[0].reject(
        new MobileAuthException('No tienes permiso para ver esta conversación.'),
      );
      detail.calls[0].resolve(detailWith());
    });
    expect(screen.getByText('No tienes permiso para ver esta conversación.')).toBeOnTheScreen();
    expect(screen.queryByText('TELÉFONO DEL CONTACTO')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // One call from the first load and one from the retry.
    expect(detail.fn).toHaveBeenCalledTimes(2);
  });

  it('draws the header, the strips, the history and the composer once loaded', async () => {
    const { arrive } = await renderDetail();
    await arrive();
    expect(screen.getByText('Ana María Torres')).toBeOnTheScreen();
    expect(screen.getByText('WhatsApp · +51 987 654 321')).toBeOnTheScreen();
    expect(screen.getByText('Atención por agente IA')).toBeOnTheScreen();
    expect(screen.getByText('El agente comercial puede responder este chat.')).toBeOnTheScreen();
    expect(screen.getByText('Responsable: Carlos Mendoza')).toBeOnTheScreen();
    expect(screen.getByText('Interesados')).toBeOnTheScreen();
    expect(screen.getByText('HISTORIAL SINCRONIZADO')).toBeOnTheScreen();
    expect(screen.getByText('Buenas tardes')).toBeOnTheScreen();
    expect(screen.getByText('05/03 · 09:07')).toBeOnTheScreen();
    // The PDF: no text of its own, its file line, its open button.
    expect(screen.getByText('cotizacion.pdf')).toBeOnTheScreen();
    // The delivery status READ is drawn in lower case after the time. The inbound message has no
    // status, so its line ends at the time.
    expect(screen.getByText('05/03 · 09:09 · read')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Abrir documento' })).toBeEnabled();
    // The composer, ready to reply.
    expect(screen.getByLabelText('Escribe una respuesta…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enviar respuesta' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Abrir acciones para compartir' })).toBeEnabled();
  });

  it('draws the history oldest first down the screen, not inverted, the latest message drawn', async () => {
    const { arrive } = await renderDetail();
    // Forty rows of 100 need 4000, far more than the 900 of the window, so a list that stayed at
    // its start would not draw the last message. The minutes run from 0 to 39, in the same order
    // as the numbers in the texts.
    const messages = Array.from(
      { length: 40 },
      (_, at) =>
        new MobileConversationMessage({
          id: `m-${at}`,
          body: `Mensaje ${at + 1}`,
          direction: at % 2 === 0 ? 'INBOUND' : 'OUTBOUND',
          occurredAt: new Date(2025, 2, 5, 9, at),
        }),
    );
    await arrive(detailWith({ messages }));
    // The phone's screen reader goes through the rows by where they stand on screen.
    const rows = screen.getAllByText(/^Mensaje \d+$/).map((text) => ({
      message: Number(String(text.props.children).slice('Mensaje '.length)),
      top: rowOf(text).props.style.top as number,
    }));
    // Sorts the drawn rows by their position on screen, leaving their message numbers to be
    // checked. The list may draw only some of the forty, so the next check asks for rising numbers
    // and not for a full run from 1.
    const byPlace = [...rows].sort((a, b) => a.top - b.top).map((row) => row.message);
    expect(byPlace).toEqual([...byPlace].sort((a, b) => a - b));
    expect(byPlace.at(-1)).toBe(40);
    // Rows stacked at one position could still pass the order check, because a stable sort leaves
    // ties as they were. As many different tops as rows rules that out.
    expect(new Set(rows.map((row) => row.top)).size).toBe(rows.length);
    // The caption heads the history; nothing is turned upside down to put the latest below.
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf('HISTORIAL SINCRONIZADO')).toBeLessThan(tree.indexOf('Mensaje'));
    // An inverted list is flipped with a vertical scale of -1, so that style must be nowhere in
    // the rendered tree.
    expect(tree).not.toMatch(/"scaleY":-1/);
  });

  it('tells an empty conversation, and a contact without phone or responsible', async () => {
    const { arrive } = await renderDetail();
    // The undefined values are given explicitly to override the defaults of detailWith.
    await arrive(detailWith({ messages: [], phoneNumber: undefined, assignedName: undefined }));
    expect(screen.getByText('Aún no hay mensajes en esta conversación.')).toBeOnTheScreen();
    expect(screen.getByText('Pendiente de identificar')).toBeOnTheScreen();
    expect(screen.getByText('Responsable: Sin asignar')).toBeOnTheScreen();
    expect(screen.getByText('WhatsApp · Teléfono pendiente')).toBeOnTheScreen();
  });

  it.each([
    ['SELLER', ['Ficha del cliente', 'Ficha comercial', 'Compartir producto', 'Actividad']],
    [
      'SUPERVISOR',
      [
        'Ficha del cliente',
        'Ficha comercial',
        'Compartir producto',
        'Actividad',
        'Asignar conversación',
      ],
    ],
  ])('offers a %s the menu entries %j', async (role, entries) => {
    const { arrive, navigator } = await renderDetail(role);
    await arrive();
    await fireEvent.press(menuButton());
    const items = await screen.findAllByRole('menuitem');
    // Compares the whole list, so a missing, extra or reordered entry fails. The two roles differ
    // by the assignment entry, which the supervisor gets last.
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual(entries);
    expect(screen.getByRole('menuitem', { name: 'Ficha del cliente' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Actividad' }));
    // The page opened is given the customer as the detail names it, not as the row did.
    expect(navigator.pages).toMatchObject([
      {
        kind: 'timeline',
        input: {
          conversation: {
            id: 'c-1',
            contactName: 'Ana María Torres',
            phoneNumber: '+51 987 654 321',
          },
        },
      },
    ]);
  });

  it('switches attention through its sheet, busy until the change ends', async () => {
    const { arrive, setControl, detail, control } = await renderDetail();
    await arrive();
    await fireEvent.press(screen.getByRole('button', { name: 'Cambiar' }));
    expect(screen.getByText('Tipo de atención')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Este cambio afecta solamente esta conversación. La asignación del cliente no cambia.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: AUTOMATED })).toBeSelected();
    await fireEvent.press(screen.getByRole('button', { name: HUMAN }));
    // The change goes out as soon as the option is pressed, with no further confirmation, and it
    // stays pending here so that the busy button can be checked.
    expect(setControl.fn).toHaveBeenCalledWith(expect.anything(), 'c-1', 'HUMAN');
    expect(screen.getByRole('button', { name: 'Cambiar' })).toBeDisabled();
    // The button keeps its name, its text gives way to a progress indicator.
    expect(screen.queryByText('Cambiar')).toBeNull();
    expect(screen.getByTestId('attention-changing')).toBeOnTheScreen();
    await act(async () =>
      setControl.calls[0].resolve(new MobileConversationAgentControl('HUMAN', false)),
    );
    // The notice appears once the change is answered, while the reload that follows is still
    // pending.
    expect(screen.getByText('Atención humana activada para esta conversación.')).toBeOnTheScreen();
    await act(async () => {
      // The second pair of calls is the reload started by the change. The button is enabled again
      // only after both are answered, and the strip then shows the mode the server returned.
      detail.calls[1].resolve(detailWith());
      control.calls[1].resolve(new MobileConversationAgentControl('HUMAN', false));
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cambiar' })).toBeEnabled());
    expect(screen.getByText('El equipo responde; la IA está detenida.')).toBeOnTheScreen();
  });

  it('keeps the agent out of reach of a contact who asked not to be contacted', async () => {
    const { arrive, setControl } = await renderDetail();
    // The second argument marks the contact's refusal of communications. It blocks the agent's
    // option, while the paused mode is shown in the sheet as human attention.
    await arrive(detailWith(), new MobileConversationAgentControl('PAUSED', true));
    expect(screen.getByText('Atención pausada')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cambiar' }));
    expect(
      screen.getByText(
        'La IA permanece bloqueada porque el contacto pidió no recibir comunicaciones.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: AUTOMATED })).toBeDisabled();
    expect(screen.getByRole('button', { name: HUMAN })).toBeSelected();
    // Pressing the disabled option checks the behaviour as well as the look: no change may reach
    // the client.
    await fireEvent.press(screen.getByRole('button', { name: AUTOMATED }));
    expect(setControl.fn).not.toHaveBeenCalled();
  });
});
