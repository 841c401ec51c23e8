// A row of a list (a conversation, a customer, an appointment, a member, an entry of "Más", an
// option of a sheet with a line under its title) is one button named by all it shows, its title
// first: a test finds it by its title.

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The accessible name of the row whose title is `title`, whatever else the row shows. */
export function rowName(title) {
  return new RegExp(`^${escaped(title)}, `);
}
