/*
 * Runs createNativeAttachments over in-memory ports: a map holds the written files, the picker
 * answers with one document by default, and each test passes the startActivity that decides how
 * opening ends. Every test builds its own facility, so no file or recorded call carries over.
 */
import { createNativeAttachments, type TemporaryFiles } from './native';

function fakeFiles() {
  const written = new Map<string, Uint8Array>();
  const files: TemporaryFiles = {
    uriOf: (name) => `file:///data/user/0/app/cache/attachments/${name}`,
    write: (uri, bytes) => void written.set(uri, bytes),
    read: async (uri) => written.get(uri) ?? new Uint8Array(0),
    // Swaps the prefix so the two URI forms differ: a facility that put the file URI in the intent
    // would fail the first test.
    contentUri: (uri) =>
      uri.replace('file:///data/user/0/app/cache/', 'content://app.provider/cached/'),
    move: () => undefined,
    remove: (uri) => void written.delete(uri),
  };
  return { files, written };
}

function facility(startActivity: (action: string, params: object) => Promise<unknown>) {
  const { files, written } = fakeFiles();
  const pick = jest.fn(async () => ({
    canceled: false,
    assets: [{ name: 'informe.pdf', uri: 'content://docs/42', size: 1200 }],
  }));
  const attachments = createNativeAttachments({
    files,
    pick,
    startActivity,
  });
  return { attachments, written, pick };
}

it('writes the file to the temporary folder and views it through a content URI with a read grant', async () => {
  const startActivity = jest.fn(async () => ({ resultCode: 0 }));
  const { attachments, written } = facility(startActivity);
  await expect(
    attachments.openDownloadedAttachment(Uint8Array.of(1, 2), 'application/pdf', '../../datos.pdf'),
  ).resolves.toBeUndefined();
  // safeFileName cuts "../../datos.pdf" to "datos.pdf" before uriOf sees it, so the key stays
  // inside the attachments folder.
  expect([...written.keys()]).toEqual(['file:///data/user/0/app/cache/attachments/datos.pdf']);
  expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://app.provider/cached/attachments/datos.pdf',
    type: 'application/pdf',
    flags: 1,
  });
});

// The first error matches noViewer's "No Activity found" and gives openerText.noApp; the second
// matches neither pattern and gives openerText.failed.
it.each([
  [
    new Error('No Activity found to handle Intent { act=android.intent.action.VIEW }'),
    'No hay una aplicación en el teléfono para abrir este tipo de archivo.',
  ],
  [new Error('Permission Denial'), 'No fue posible abrir el archivo.'],
])('tells why a file could not be viewed: %s', async (error, message) => {
  const { attachments } = facility(async () => Promise.reject(error));
  // The launcher's rejection is caught in the facility, so the promise resolves with the message.
  await expect(
    attachments.openDownloadedAttachment(Uint8Array.of(1), 'application/x-rar', 'a.rar'),
  ).resolves.toBe(message);
});

it('asks the picker for one document by the types of the extensions, read where it is', async () => {
  const { attachments, pick } = facility(async () => undefined);
  await expect(attachments.pickFile(['jpg', 'jpeg', 'png'])).resolves.toEqual({
    name: 'informe.pdf',
    path: 'content://docs/42',
    size: 1200,
  });
  // Three extensions give two types: jpg and jpeg both map to image/jpeg, and pickerTypes drops
  // the repeat.
  expect(pick).toHaveBeenCalledWith({
    type: ['image/jpeg', 'image/png'],
    multiple: false,
    copyToCacheDirectory: false,
  });
  // Replaces one answer only; the cast is needed because the mock's inferred type has no null
  // assets.
  pick.mockResolvedValueOnce({ canceled: true, assets: null } as never);
  await expect(attachments.pickFile(['pdf'])).resolves.toBeUndefined();
});
