import { describeError } from '@/lib/describe_error';
import { debugLog } from '@/lib/logger';
import { AuthModel } from '@/models/auth_model';
import { optionalText } from '@/models/json';
import { Controller } from '@/platform/controller';
import { CustomToast } from '@/platform/custom_toast';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator } from '@/platform/navigator';
import { registry as appRegistry, type Registry } from '@/platform/registry';
import { PreferencesStore } from '@/platform/storage';
import { trKey } from '@/platform/translations';
import { accessToken, accountIds, getUserInfo, storeUserInfo, userInfo } from '@/repository/account_store';
import { AuthRepo, type SignInSession } from '@/repository/auth_repo';
import { RouteNames } from '@/shell/route_names';

export const STORED_EMAIL_KEY = 'storedEmail';
export const REMEMBER_ME_KEY = 'rememberMe';

const NOTICE_GREEN = '#4caf50';
const NOTICE_RED = '#f44336';

/**
 * The sign-in and sign-out notices to the server. The tracking controller takes them over when
 * it exists; until then they go straight to the server. Each gets the session it is about, taken
 * before sign-out empties the stored values.
 */
export interface AuthNotices {
  signedIn(session: SignInSession): unknown;
  signedOut(session: SignInSession): unknown;
}

export const authNotices: AuthNotices = {
  signedIn: (session) => AuthRepo.sendAuthNotice(session, true),
  signedOut: (session) => AuthRepo.sendAuthNotice(session, false),
};

/** Sent without waiting; a failing notice never disturbs sign-in or sign-out. */
function sendNotice(kind: keyof AuthNotices, session: SignInSession): void {
  void Promise.resolve()
    .then(() => authNotices[kind](session))
    .catch((error: unknown) => debugLog(`auth notice: ${describeError(error, [session.signInToken])}`));
}

function sessionOf(signInToken: string, model: AuthModel): SignInSession {
  const { companyId, employeeId } = accountIds(model);
  const session: SignInSession = { signInToken };
  if (companyId !== undefined) session.companyId = companyId;
  if (employeeId !== undefined) session.employeeId = employeeId;
  return session;
}

// A local part of dot-separated runs (or a quoted text), "@", then a bracketed IPv4 address or
// dot-terminated labels ending in two or more letters.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The message key for the e-mail field, or null when it is fine. */
export function validateEmail(text: string): string | null {
  if (text === '') return trKey('please_input_email.');
  if (!isEmailAddress(text)) return trKey('please_enter_a_valid_email.');
  return null;
}

/** The message key for the password field, or null when it is fine. */
export function validatePassword(text: string): string | null {
  return text === '' ? trKey('please_input_password.') : null;
}

/** Sign-in, remember-me, sign-out and account deletion. */
export class AuthController extends Controller {
  /** A sign-in request is under way. */
  isLoading = false;
  email = '';
  password = '';
  rememberMe = false;

  constructor(private readonly registry: Registry = appRegistry) {
    super();
  }

  private get repo(): AuthRepo {
    return this.registry.find(AuthRepo);
  }

  private get preferences(): PreferencesStore {
    return this.registry.find(PreferencesStore);
  }

  setEmail = (text: string): void => {
    this.email = text;
    this.notify();
  };

  setPassword = (text: string): void => {
    this.password = text;
    this.notify();
  };

  setRememberMe = (value: boolean | null | undefined): void => {
    this.rememberMe = value ?? false;
    this.notify();
  };

  loading = (value: boolean): void => {
    this.isLoading = value;
    this.notify();
  };

  /**
   * Signs in; returns the answer's "status" (the number 200 on success) or nothing. On success
   * the account record and the sign-in token are stored before it returns.
   */
  login = async (email: string, password: string): Promise<unknown> => {
    this.loading(true);
    try {
      const answer = await this.repo.login(email, password);
      if (answer?.status !== 200) {
        this.loading(false);
        return answer?.status;
      }
      // Every later call trades this token for access, so an answer without one is no sign-in
      // (an empty one would read as signed out at the next start). A number counts as its text.
      const token = optionalText(answer.token) ?? '';
      if (token === '') throw new TypeError('the answer holds no sign-in token');
      const model = AuthModel.fromJson(answer);
      await storeUserInfo(model);
      await accessToken.set(token);
      sendNotice('signedIn', sessionOf(token, model));
      // The typed password has done its work; the form must not offer it to the next person.
      this.password = '';
      this.loading(false);
      return answer.status;
    } catch (error) {
      this.loading(false);
      debugLog(`Login error: ${describeError(error, [password])}`);
      return undefined;
    }
  };

  /** Remembers the e-mail and the remember-me choice for the next start. */
  saveLoginDetails = async (email: string): Promise<void> => {
    await Promise.all([
      this.preferences.setString(STORED_EMAIL_KEY, email),
      this.preferences.setBool(REMEMBER_ME_KEY, this.rememberMe),
    ]);
  };

  /** Fills the form from the remembered choice; runs once at start. */
  loadStoredEmail = (): void => {
    this.email = this.preferences.getString(STORED_EMAIL_KEY) ?? '';
    this.rememberMe = this.preferences.getBool(REMEMBER_ME_KEY) ?? false;
    this.notify();
  };

  /** Signs out: the stored token and record are emptied and the sign-in screen replaces every screen. */
  logout = async (): Promise<void> => {
    loadingOverlay.show('', { mask: true });
    try {
      const session = sessionOf(accessToken.value, getUserInfo());
      await accessToken.set('');
      sendNotice('signedOut', session);
      loadingOverlay.dismiss();
      this.openSignIn();
      await userInfo.set('');
    } catch (error) {
      debugLog(`logout: ${describeError(error)}`);
      loadingOverlay.dismiss();
    }
  };

  /**
   * The server refused the stored sign-in token (it ended elsewhere or expired): the device counts as
   * signed out, as after sign-out, and the sign-in screen replaces every screen. No sign-out notice:
   * the session is already over. Only the token still stored is acted on, once.
   */
  signInEnded = async (signInToken: string): Promise<void> => {
    if (accessToken.value !== signInToken) return;
    await accessToken.set('');
    this.openSignIn();
    await userInfo.set('');
  };

  /** Deletes the account on the server; only then is the device signed out. */
  deletedAccountUser = async (password: string): Promise<void> => {
    loadingOverlay.show('', { mask: true });
    try {
      const deleted = await this.repo.deletedUserAccount(password);
      this.closeDialog();
      if (deleted) {
        CustomToast.show(
          NOTICE_GREEN,
          trKey('Deleted account Successfully'),
          trKey('Your are deleted account successfully'),
        );
        this.openSignIn();
        await accessToken.set('');
        await userInfo.set('');
      } else {
        CustomToast.show(NOTICE_RED, trKey('Failed deleted account'), trKey('Failed deleted account'));
      }
      loadingOverlay.dismiss();
      this.notify();
    } catch (error) {
      debugLog(`Error during deleted account: ${describeError(error)}`);
      loadingOverlay.dismiss();
    }
  };

  private closeDialog(): void {
    if (appNavigator.top?.kind === 'dialog') appNavigator.pop();
  }

  private openSignIn(): void {
    if (appNavigator.hasRoute(RouteNames.signIn)) void appNavigator.pushNamedAndRemoveAll(RouteNames.signIn);
  }
}
