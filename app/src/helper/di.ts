import { ApiClient } from '../api/api_client';
import { AuthController, authNotices } from '../controllers/auth_controller';
import { CheckInController } from '../controllers/check_in_controller';
import { EmployeeController } from '../controllers/employee_controller';
import { HomeController } from '../controllers/home_controller';
import { LeavesController } from '../controllers/leaves_controller';
import { LocalizationController } from '../controllers/localization_controller';
import { NetworkController } from '../controllers/network_controller';
import { OvertimeController } from '../controllers/overtime_controller';
import { QrCodeController } from '../controllers/qr_code_controller';
import { ThemeController } from '../controllers/theme_controller';
import { TrackingController } from '../controllers/tracking_controller';
import { appConfig } from '../platform/app_config';
import { loadAssetText } from '../platform/assets';
import { registry as appRegistry, type Registry } from '../platform/registry';
import { type KeyValueBackend, PreferencesStore } from '../platform/storage';
import { type LanguageTables, toTable } from '../platform/translations';
import { AuthRepo1 } from '../repository/auth_repo1';
import { EmployeeRepo } from '../repository/employee_repo';
import { HomeService } from '../repository/home_service';
import { LeavesRepo } from '../repository/leaves_repo';
import { RequestOvertimeRepo } from '../repository/request_overtime_repo';
import { TrackingEmp } from '../repository/tracking_emp';
import { AppConstants } from '../util/app_contrain';
import { debugLog } from '../util/logger';
import { checkInViews } from '../view/attendance_section/check_in_views';
import { leaveViews } from '../view/home_section/leave/leave_views';

export interface InitOptions {
  registry?: Registry;
  preferences?: KeyValueBackend;
  loadText?: (path: string) => Promise<string>;
}

/** Fills the registry in its fixed order and returns the language tables. */
export async function init(options: InitOptions = {}): Promise<LanguageTables> {
  const registry = options.registry ?? appRegistry;
  const preferences = await PreferencesStore.open(options.preferences);

  registry.lazyPut(ThemeController, () => new ThemeController(registry.find(PreferencesStore)));
  registry.lazyPut(LocalizationController, () => new LocalizationController(registry.find(PreferencesStore)));
  registry.lazyPut(AuthController, () => new AuthController(registry));
  registry.lazyPut(AuthRepo1, () => new AuthRepo1(registry.find(PreferencesStore)));
  registry.lazyPut(PreferencesStore, () => preferences);
  registry.lazyPut(CheckInController, () => new CheckInController(checkInViews));
  registry.lazyPut(HomeController, () => new HomeController(registry));
  registry.lazyPut(
    TrackingController,
    () => new TrackingController(registry.find(TrackingEmp), registry.find(PreferencesStore)),
  );
  registry.lazyPut(QrCodeController, () => new QrCodeController());
  registry.lazyPut(
    LeavesController,
    () => new LeavesController(registry.find(LeavesRepo), registry.find(HomeService), leaveViews),
  );
  registry.lazyPut(LeavesRepo, () => new LeavesRepo());
  registry.put(NetworkController, new NetworkController(), { permanent: true });
  registry.lazyPut(HomeService, () => new HomeService(new ApiClient(appConfig.apiBaseUrl)));
  registry.lazyPut(EmployeeRepo, () => new EmployeeRepo());
  registry.lazyPut(TrackingEmp, () => new TrackingEmp(new ApiClient(appConfig.apiBaseUrl)));
  registry.lazyPut(EmployeeController, () => new EmployeeController(registry.find(EmployeeRepo)));
  registry.lazyPut(RequestOvertimeRepo, () => new RequestOvertimeRepo(new ApiClient(appConfig.apiBaseUrl)));
  registry.lazyPut(OvertimeController, () => new OvertimeController(registry.find(RequestOvertimeRepo)));

  // The sign-in and sign-out notices go through the tracking controller, with the session they are about.
  authNotices.signedIn = (session) => registry.find(TrackingController).isLogInAndLogOut(true, session);
  authNotices.signedOut = (session) => registry.find(TrackingController).isLogInAndLogOut(false, session);

  return loadLanguageTables(options.loadText ?? loadAssetText);
}

/** Reads every language asset in list order; a missing or broken one leaves its table empty. */
export async function loadLanguageTables(
  loadText: (path: string) => Promise<string>,
): Promise<LanguageTables> {
  const tables: LanguageTables = {};
  for (const language of AppConstants.languages) {
    const name = `${language.languageCode}_${language.countryCode}`;
    try {
      tables[name] = toTable(JSON.parse(await loadText(`assets/language/${language.languageCode}.json`)));
    } catch (error) {
      debugLog(`language table ${name} could not be loaded`, error);
      tables[name] = {};
    }
  }
  return tables;
}
