/*
 * Renders the sign-in page and drives it as a user would: finding fields by label, typing,
 * pressing, and reading back props, styles and texts. The client is a pair of mocks, while the
 * session store is a real one over memory, so the page's own flow runs between a press and the
 * mocked answer. Each test builds its page with setup, renders it, and then moves time or a held
 * promise forward by hand to reach the state it checks. Timers are faked around each test, so
 * animated styles settle only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { MobileLoginSession, MobileMfaChallenge, type MobileLoginResult } from '../../data/auth';
import {
  MemorySecureStore,
  MobileAuthException,
  MobileSession,
  MobileSessionStore,
} from '../../data';
import { orvantaTheme, tones } from '../../ui/theme';
import { MobileLoginPage } from './MobileLoginPage';

const session = MobileSession.fromJson({
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  tenant: { name: 'Norte SAC', slug: 'norte' },
  user: { name: 'Ana Ruiz', email: 'ana@norte.pe' },
  role: 'SELLER',
});

/**
 * The caller decides only how login answers; verifyMfa accepts whatever it is given and resolves
 * to the shared session. The page comes back unrendered, so each test awaits its own render, and
 * the mocks come back for checking their calls.
 */
function setup(login: () => Promise<MobileLoginResult>) {
  const client = {
    login: jest.fn(login),
    verifyMfa: jest.fn(() => Promise.resolve(session)),
  };
  // The store starts empty, so the device identifier passed to the client is created during the
  // test and cannot be named in advance.
  const sessionStore = new MobileSessionStore(new MemorySecureStore());
  const onSession = jest.fn();
  const page = (
    <PaperProvider theme={orvantaTheme}>
      <MobileLoginPage client={client} sessionStore={sessionStore} onSession={onSession} />
    </PaperProvider>
  );
  return { page, client, onSession };
}

function pending() {
  // The promise executor runs synchronously, so settle is assigned before the function returns;
  // the "!" tells TypeScript so. A test can then look at the busy page for as long as it leaves
  // settle uncalled.
  let settle!: (result: MobileLoginResult) => void;
  const promise = new Promise<MobileLoginResult>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/**
 * Reads one field's tag opacity by its position on the page: 0 is Empresa, 1 is Correo, 2 is
 * Contraseña. Hidden elements are included because a tag hidden from accessibility would otherwise
 * not be found. The style is flattened since it may be an array. Reordering the fields changes
 * what the indexes mean.
 */
const tagOpacity = (index: number) =>
  StyleSheet.flatten(
    screen.getAllByTestId('login-field-tag', { includeHiddenElements: true })[index].props.style,
  ).opacity;

describe('MobileLoginPage', () => {
  // The animations run on timers; fake ones keep their frames inside the test's act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the brand, the texts and the three fields with their labels inside', async () => {
    const { page } = setup(() => Promise.resolve(new MobileLoginSession(session)));
    await render(page);
    expect(screen.getByLabelText('Orvanta Labs')).toBeOnTheScreen();
    expect(screen.getByText('L A B S')).toBeOnTheScreen();
    expect(screen.getByText('Ingresa al CRM')).toBeOnTheScreen();
    expect(
      screen.getByText('Tu rol y las funciones disponibles se cargarán desde la cuenta.'),
    ).toBeOnTheScreen();
    for (const label of ['Empresa', 'Correo', 'Contraseña']) {
      const input = screen.getByLabelText(label);
      expect(input.props).toMatchObject({
        placeholder: label,
        autoCorrect: false,
        spellCheck: false,
        autoCapitalize: 'none',
        autoComplete: 'off',
      });
    }
    expect(screen.getByLabelText('Correo').props.keyboardType).toBe('email-address');
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
  });

  it('hides the password until the eye button reveals it, and names the button by its tooltip', async () => {
    const { page } = setup(() => Promise.resolve(new MobileLoginSession(session)));
    await render(page);
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false);
    // The button's name follows its next action, so the old name must be gone once the password is
    // visible, and the second press has to look it up under the new one.
    expect(screen.queryByRole('button', { name: 'Mostrar contraseña' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
  });

  it('a field with text but without focus shows its hint inside and its tag above', async () => {
    const { page } = setup(() => Promise.resolve(new MobileLoginSession(session)));
    await render(page);
    expect(tagOpacity(0)).toBe(0);
    await fireEvent.changeText(screen.getByLabelText('Empresa'), 'norte');
    // Moves the faked clock past the tag's animation; the opacity is expected at its end value of
    // 1, not somewhere between.
    await act(() => jest.advanceTimersByTime(200));
    expect(screen.getByLabelText('Empresa').props.placeholder).toBe('mi-empresa');
    expect(tagOpacity(0)).toBe(1);
    // The empty fields keep their labels inside.
    expect(tagOpacity(1)).toBe(0);
    expect(screen.getByLabelText('Correo').props.placeholder).toBe('Correo');
  });

  it('a focused empty field shows its hint, its tag and a 2-wide primary border until it blurs', async () => {
    const { page } = setup(() => Promise.resolve(new MobileLoginSession(session)));
    await render(page);
    // Both helpers query afresh at each call, so the same expression reads the focused and later
    // the blurred rendering. The border belongs to the input's parent, not to the input itself.
    const input = () => screen.getByLabelText('Correo');
    const border = () => StyleSheet.flatten(input().parent?.props.style);
    await fireEvent(input(), 'focus');
    await act(() => jest.advanceTimersByTime(200));
    expect(input().props.placeholder).toBe('nombre@empresa.com');
    expect(tagOpacity(1)).toBe(1);
    expect(border()).toMatchObject({ borderWidth: 2, borderColor: tones.accent });
    await fireEvent(input(), 'blur');
    await act(() => jest.advanceTimersByTime(200));
    expect(input().props.placeholder).toBe('Correo');
    expect(tagOpacity(1)).toBe(0);
    expect(border()).toMatchObject({ borderWidth: 1, borderColor: tones.line });
  });

  it('is busy while signing in, then switches to the code step on a challenge', async () => {
    const answer = pending();
    const { page, client, onSession } = setup(() => answer.promise);
    await render(page);
    await fireEvent.changeText(screen.getByLabelText('Empresa'), 'Norte ');
    await fireEvent.changeText(screen.getByLabelText('Correo'), ' ana@norte.pe ');
    await fireEvent.changeText(screen.getByLabelText('Contraseña'), 'Clave 1');
    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));

    // The button is still found by name while busy because its accessibility label stays, although
    // the spinner has replaced the visible text.
    const button = screen.getByRole('button', { name: 'Continuar' });
    expect(button).toBeDisabled();
    expect(screen.queryByText('Continuar')).toBeNull();
    // A second press on the disabled button must not reach the client, so the login count stays at
    // 1.
    await fireEvent.press(button);
    expect(client.login).toHaveBeenCalledTimes(1);
    // The first argument, the generated device identifier, is sliced off. The rest is e-mail,
    // password, company, which differs from the order of the fields on the page, and the outer
    // spaces arrive untrimmed.
    expect(client.login.mock.calls[0].slice(1)).toEqual([' ana@norte.pe ', 'Clave 1', 'Norte ']);

    // Settling inside an async act lets the flow's continuation and the resulting render finish
    // before the code step is checked.
    await act(async () => answer.settle(new MobileMfaChallenge('c-1')));
    expect(screen.getByText('Verificación en dos pasos')).toBeOnTheScreen();
    expect(
      screen.getByText('Escribe el código de seis dígitos de tu aplicación autenticadora.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Código de verificación').props).toMatchObject({
      placeholder: 'Código de verificación',
      keyboardType: 'number-pad',
    });
    expect(screen.queryByLabelText('Correo')).toBeNull();
    expect(screen.getByRole('button', { name: 'Verificar acceso' })).toBeEnabled();

    await fireEvent.changeText(screen.getByLabelText('Código de verificación'), '123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Verificar acceso' }));
    expect(client.verifyMfa).toHaveBeenCalledWith('c-1', '123456', expect.any(String));
    expect(onSession).toHaveBeenCalledWith(session);
  });

  it('shows a refusal under the fields in the warning tone', async () => {
    const { page } = setup(() =>
      Promise.reject(new MobileAuthException('Credenciales inválidas.')),
    );
    await render(page);
    // The fields are left empty on purpose of the case: the page does not check them, so the press
    // still reaches login and its rejection.
    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    const message = await screen.findByText('Credenciales inválidas.');
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({ color: tones.warning });
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
  });
});
