/*
 * Holds the profile form's wording, its field layout and the rules that turn typed text into
 * values to save. On save, the form passes the tags text through readTags and the result through
 * tagProblem; a returned message stops the save, and otherwise the remaining fields go through
 * clean. These functions are pure, so they can be tested without a page.
 */
import { withoutFormatCharacters } from '../../../ui/displayText';
import type { CommercialKeyboard } from '../CommercialField';

export const PROFILE_TITLE = 'Ficha del cliente';
export const PROFILE_SAVED = 'Ficha del cliente actualizada.';
/**
 * The limit is also written out in TOO_MANY_TAGS and TAGS_NOTE, so a change here has to be made in
 * both texts.
 */
const MAX_TAGS = 12;
const TOO_MANY_TAGS = 'Puedes registrar hasta 12 etiquetas.';
/**
 * The anchors make the whole tag match, so one '#' or line break anywhere refuses it. Without the
 * i flag both cases must be listed, and without the g flag test() keeps no position from one tag
 * to the next. The upper bound of 40 is repeated in the message tagProblem builds.
 */
const TAG = /^[A-Za-zÁÉÍÓÚÜÑáéíóúüñ0-9 _-]{1,40}$/;

/** A field's text without surrounding white space; nothing left means absent. */
export function clean(text: string): string | undefined {
  // trim takes line breaks off the ends as well, while those inside a multiline text such as an
  // address stay.
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * The tags of the tags field: split at every comma, cleared of invisible format characters (so
 * that a zero-width space is no tag, and "v\u200Bip" is "vip"), trimmed, empty pieces dropped,
 * repeats dropped keeping the first (compared exactly: Norte and norte are two tags).
 */
export function readTags(text: string): string[] {
  const tags: string[] = [];
  for (const piece of text.split(',')) {
    const tag = withoutFormatCharacters(piece).trim();
    if (tag !== '' && !tags.includes(tag)) tags.push(tag);
  }
  return tags;
}

/** Why these tags cannot be saved, or undefined when they can. */
export function tagProblem(tags: readonly string[]): string | undefined {
  // The count comes before the characters, so thirteen tags with a bad one among them report the
  // limit.
  if (tags.length > MAX_TAGS) return TOO_MANY_TAGS;
  // Only the first bad tag is named: 'a#, b#' reports a#, and b# shows up on a later save.
  const bad = tags.find((tag) => !TAG.test(tag));
  return bad === undefined
    ? undefined
    : `La etiqueta “${bad}” tiene caracteres no permitidos o supera 40 caracteres.`;
}

/**
 * These names key the form's record of strings, so a name added here also needs a starting value
 * in fieldsOf and a place in prepare, which lists the fields by hand.
 */
export type ProfileFieldName =
  | 'firstName'
  | 'lastName'
  | 'location'
  | 'documentId'
  | 'deliveryPhone'
  | 'deliveryAddress'
  | 'deliveryReference'
  | 'tags'
  | 'notes';

export type ProfileFieldRow = {
  readonly field: ProfileFieldName;
  readonly label: string;
  readonly hint: string;
  readonly lines: number;
  readonly keyboard: CommercialKeyboard;
};

export type ProfileSection = {
  readonly title: string;
  readonly trailing: string;
  readonly fields: readonly ProfileFieldRow[];
};

/**
 * The type does not check that every field name has a row; at present each of the nine appears
 * exactly once. Rows with more than one line use the multiline keyboard.
 */
export const PROFILE_SECTIONS: readonly ProfileSection[] = [
  {
    title: 'IDENTIFICACIÓN',
    trailing: 'Datos del contacto',
    fields: [
      {
        field: 'firstName',
        label: 'Nombres',
        hint: 'Nombres del cliente',
        lines: 1,
        keyboard: 'text',
      },
      {
        field: 'lastName',
        label: 'Apellidos',
        hint: 'Apellidos del cliente',
        lines: 1,
        keyboard: 'text',
      },
      {
        field: 'location',
        label: 'Ubicación',
        hint: 'Ciudad, distrito o zona',
        lines: 1,
        keyboard: 'text',
      },
      {
        field: 'documentId',
        label: 'Documento',
        hint: 'DNI, RUC u otro documento',
        lines: 1,
        keyboard: 'text',
      },
    ],
  },
  {
    title: 'ENTREGA',
    trailing: 'Información logística',
    fields: [
      {
        field: 'deliveryPhone',
        label: 'Teléfono de entrega',
        hint: 'Número de contacto',
        lines: 1,
        keyboard: 'phone',
      },
      {
        field: 'deliveryAddress',
        label: 'Dirección de entrega',
        hint: 'Dirección completa',
        lines: 3,
        keyboard: 'multiline',
      },
      {
        field: 'deliveryReference',
        label: 'Referencia de entrega',
        hint: 'Punto de referencia',
        lines: 3,
        keyboard: 'multiline',
      },
    ],
  },
  {
    title: 'CLASIFICACIÓN',
    trailing: 'Seguimiento del equipo',
    fields: [
      {
        field: 'tags',
        label: 'Etiquetas',
        hint: 'Ej.: mayorista, entrega norte',
        lines: 1,
        keyboard: 'text',
      },
      {
        field: 'notes',
        label: 'Notas internas',
        hint: 'Información útil para el equipo',
        lines: 5,
        keyboard: 'multiline',
      },
    ],
  },
];

export const TAGS_NOTE = 'Separa las etiquetas con comas. Máximo 12.';
