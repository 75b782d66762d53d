/*
 * Builds one scrolling page that mounts the shared controls with sample data, so each can be seen
 * and tried by hand. The module-level openers show dialogs, sheets and result popups, and hand
 * closeTop to them as a button callback, so closing runs through the same navigator that shows the
 * page. ControlsGallery holds the state of the sample text fields and reads the theme and language
 * controllers for its labels. RefreshableListDemo is pushed as a page of its own from a chip and
 * keeps its own rows. The actions end in a toast, a popup or local state, apart from theme,
 * language and saving an image, which go to the real controllers and platform helpers.
 */
import {
  arrowRedo,
  arrowUndo,
  calendarOutline,
  checkmarkCircle,
  documentTextOutline,
  eye,
  eyeOff,
  language,
  location,
  logOutOutline,
  moon,
  personOutline,
  trashOutline,
  warning,
} from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { LocalizationController } from '@/controllers/localization_controller';
import { ThemeController } from '@/controllers/theme_controller';
import { AppConstants } from '@/models/app_constants';
import { assetUrl } from '@/platform/assets';
import { CustomToast } from '@/platform/custom_toast';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { SR } from '@/platform/sr';
import { tr, trKey } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { AppBar } from '@/view/controls/app_bar';
import { BackButton } from '@/view/controls/back_button';
import { customBottomSheet, showMoreServicesBottomSheet } from '@/view/controls/bottom_sheet';
import { ButtonWidget } from '@/view/controls/button_widget';
import { CheckInOutWidget } from '@/view/controls/check_in_out_widget';
import { ElevatedGradientButton } from '@/view/controls/elevated_gradient_button';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { Item } from '@/view/controls/item';
import { MTextButtonTo } from '@/view/controls/m_text_button_to';
import { CartEmpty, NoDataFound } from '@/view/controls/no_data_found';
import { showPopupSuccessOrFailed } from '@/view/controls/popup_success_fail';
import { showPopupDialog } from '@/view/controls/popup_yes_no';
import {
  BuildFooter,
  BuildHeader,
  RefreshableList,
  type RefreshState,
} from '@/view/controls/refreshable_list';
import { RowShapeSetting } from '@/view/controls/row_shape_setting';
import { ShimmerDashboard, ShimmerGrid, ShimmerHome, ShimmerLoading } from '@/view/controls/shimmers';
import { SwitchButton } from '@/view/controls/switch_button';
import { BuildTextField, DTextField } from '@/view/controls/text_fields';
import { CustomTextStyle } from '@/view/controls/text_styles';
import '@/view/attendance/attendance.css';

// Development only: every shared control on one page, for review in both themes and languages.

const sectionTitle: CSSProperties = {
  margin: '24px 16px 8px',
  fontSize: 13,
  fontWeight: 700,
  letterSpacing: 0.5,
  textTransform: 'uppercase',
  color: 'var(--vt-hint)',
};
/**
 * Gives a section the 16px side inset that row has built in. Controls placed straight into a
 * Section, such as the settings rows, get no inset from the gallery.
 */
const padded: CSSProperties = { padding: '0 16px' };
/**
 * Wrapping lets a long set of chips run onto further lines instead of overflowing a narrow phone
 * screen; gap then spaces both the chips and the lines.
 */
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 16px' };
/**
 * The order of the keys matters here: font is a shorthand that also resets the size, so fontSize
 * has to follow it, or the chips would take the inherited size instead of 14px.
 */
const chip: CSSProperties = {
  padding: '8px 12px',
  border: '1px solid var(--vt-primary)',
  borderRadius: 16,
  background: 'transparent',
  color: 'var(--vt-primary)',
  font: 'inherit',
  fontSize: 14,
  cursor: 'pointer',
};
/**
 * These three are literal hex values rather than theme variables, so the samples that use them
 * pass the same colour in the light and the dark theme.
 */
const GREEN = '#2a9849';
const BLUE = '#0066cc';
const RED = '#e84d4f';
/**
 * Drives the "Refresh decorations" section, which draws a header and a footer for each entry. The
 * type rejects a misspelt state, but a state newly added to RefreshState is not reported as
 * missing here and has to be added by hand.
 */
const states: RefreshState[] = ['idle', 'ready', 'working', 'done', 'failed', 'noMore'];

/**
 * The heading is printed as given and not translated, so the section names stay in English when
 * the language changes. Capitals come from the style, so a DOM query still finds the text in its
 * written case.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section>
      <h2 style={sectionTitle}>{heading}</h2>
      {children}
    </section>
  );
}

/**
 * The text is shown as passed, so a caller wanting a translated label must translate it first. The
 * testId becomes data-testid, so it has to be unique on the page for a lookup by id to find one
 * element.
 */
function Chip({ text, onClick, testId }: { text: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" style={chip} onClick={onClick} data-testid={testId}>
      {text}
    </button>
  );
}

/**
 * Pops whatever entry is on top of the navigator, without checking which one it is. It is
 * therefore meant for buttons inside an open dialog or sheet; called with nothing open above the
 * gallery, it would act on the gallery page itself.
 */
function closeTop(): void {
  appNavigator.pop();
}

/**
 * Shared by the button samples, the logout row and the PopupDialog chip, so any of them leads to
 * the same popup. The returned promise is dropped with void because the result arrives through the
 * two callbacks.
 */
function openDialog(): void {
  void showPopupDialog({
    title: trKey('logout'),
    message: trKey('are_you_sure_you_want_to_logout?'),
    onCancel: closeTop,
    // Confirming pops the dialog and then shows a green toast. Only the wording is about logging
    // out: no session or account call is made, so the sample can be confirmed freely.
    onOk: () => {
      closeTop();
      CustomToast.show(GREEN, 'ok', 'logout');
    },
  });
}

/**
 * One flag picks the whole look, so title, message, button, icon and colour cannot disagree. With
 * false, for example, the popup gets "Failed", the warning icon, the "OK" button and #f44336,
 * which is a different red from the RED used by the toast sample.
 */
function openResult(success: boolean): void {
  void showPopupSuccessOrFailed({
    title: success ? 'Success' : 'Failed',
    message: success ? 'You have done wish Dara birthday' : 'Please enter your wish birthday',
    buttonText: success ? 'Done' : 'OK',
    icon: success ? checkmarkCircle : warning,
    color: success ? GREEN : '#f44336',
    onPressed: closeTop,
  });
}

/**
 * Fills the sheet with three sample services. Each Item takes an icon path, a title key and a tap
 * handler, in that order.
 */
function openMoreServices(): void {
  // Returns a handler instead of showing anything itself. toast('holiday_list') runs while the
  // list is being built, and the toast appears when the returned function is called on a tap;
  // without the inner arrow all three would show at once.
  const toast = (title: string) => () => CustomToast.show(BLUE, title, 'ok');
  void showMoreServicesBottomSheet([
    new Item(
      'assets/icons/complaint_new.png',
      trKey('complaint_suggestions'),
      toast('complaint_suggestions'),
    ),
    new Item('assets/icons/birthday_new.png', trKey('employee_birthday'), toast('employee_birthday')),
    new Item('assets/icons/holiday.png', trKey('holiday_list'), toast('holiday_list')),
  ]);
}

/**
 * The arguments are positional: two icons, two handlers, two labels and the heading, with the
 * first of each pair belonging to the first choice. Choosing GPS just closes the sheet, while the
 * QR handler shows a toast and does no pop of its own. The labels are translated with tr up front
 * because each joins several pieces with a line break, and the joined text is not itself a key.
 */
function openChoice(): void {
  void customBottomSheet(
    'assets/icons/gps.png',
    'assets/icons/qr-code.png',
    closeTop,
    () => CustomToast.show(BLUE, 'QR_code', 'check_in_with'),
    `${tr('check_in_with')}\nGPS`,
    `${tr('check_in_with')}\n${tr('QR_code')}`,
    trKey('please_choose_one_for_check_in'),
  );
}

/**
 * Uses an image shipped with the app's assets, resolved through assetUrl, so saving can be tried
 * without an account or a picked picture.
 */
async function saveSample(): Promise<void> {
  await SR.saveImageFromLocal(assetUrl('assets/images/qr_code_PNG28.png'));
}

/** A list page that reloads and loads more, with made-up rows. */
function RefreshableListDemo() {
  // Starts at 20 rows; a refresh returns to that number and each loaded page adds 10.
  const [rows, setRows] = useState(20);
  // Counts the pages loaded since the last refresh, not counting the first 20 rows. It exists to
  // decide when loading more has to stop.
  const [pages, setPages] = useState(0);
  // Turns a timer into a promise, so the two callbacks below can await a delay as they would a
  // request.
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return (
    <>
      <AppBar title={'RefreshableList'} translate={false} />
      <RefreshableList
        onRefresh={async () => {
          // Keeps the callback's promise pending for 800 ms, which leaves time to see the working
          // state before the rows change.
          await wait(800);
          // Rows and pages go back together. If pages stayed at 2 after a refresh, the next load
          // would compute 3 < 2 and report the end after one page instead of two.
          setRows(20);
          setPages(0);
        }}
        onLoadMore={async () => {
          await wait(800);
          // The updater form works on the current count when it is applied, so the 800 ms wait
          // cannot make it add to an outdated number.
          setRows((n) => n + 10);
          setPages((n) => n + 1);
          // Returns whether more can be loaded. pages is still the value from the render that
          // created this callback, hence the + 1 for the page just added. First load: 0 + 1 < 2 is
          // true, with 30 rows shown. Second load: 1 + 1 < 2 is false, with 40 rows, and the list
          // is at its end.
          return pages + 1 < 2;
        }}
      >
        {Array.from({ length: rows }, (_, i) => (
          <div key={i} style={{ padding: 16, borderBottom: '1px solid var(--vt-divider)' }}>
            Row {i + 1}
          </div>
        ))}
      </RefreshableList>
    </>
  );
}

/**
 * Renders the whole page; the text fields are controlled from the state below, so typing
 * re-renders the gallery. The date field is read-only and gets its value from a tap, which writes
 * today's date through SR.toDateNoHour. The field with the id gallery-empty drops its changes, so
 * it keeps showing its empty look. The location switch has a fixed false value and its dialog
 * merely closes, whereas the dark mode switch toggles the real theme.
 */
export function ControlsGallery() {
  // The page reads two things from the theme: isDark words the toggle chip, which names the theme
  // it would switch to, and isDarkTheme sets the position of the dark mode switch.
  const theme = useController(ThemeController);
  // Its locale decides which language chip gets the tick, by comparing language codes. The chips
  // themselves come from AppConstants.languages, so a language added there appears here without a
  // change.
  const localization = useController(LocalizationController);
  const [password, setPassword] = useState('');
  // True while the password is masked. The eye button flips it, and its aria-pressed is the
  // inverse, so "pressed" means that the password is visible.
  const [hidden, setHidden] = useState(true);
  const [note, setNote] = useState('');
  const [date, setDate] = useState('');
  const [name, setName] = useState('Dara');
  // Shared by the password and name fields, so both show their errors together. It is set by
  // submitting the form or pressing save and is not cleared again; after that, the messages depend
  // on what the validators return for the current text.
  const [showErrors, setShowErrors] = useState(false);

  // White text samples and the back button are set on a primary-coloured box, because white would
  // vanish on a light page. ShimmerLoading is clipped to a 240px box so that it does not push the
  // sections after it far down; the other shimmers keep their own height.
  return (
    <>
      <AppBar title={'Controls gallery'} translate={false} />
      <IonContent>
        <div data-testid="controls-gallery" style={{ paddingBottom: 40 }}>
          <Section heading="Theme and language">
            <div style={row}>
              <Chip
                text={theme.isDark ? 'Light theme' : 'Dark theme'}
                onClick={() => registry.find(ThemeController).toggleTheme()}
                testId="gallery-toggle-theme"
              />
              {AppConstants.languages.map((l) => (
                <Chip
                  key={l.languageCode}
                  text={`${l.languageName}${localization.locale.languageCode === l.languageCode ? ' ✓' : ''}`}
                  onClick={() =>
                    registry.find(LocalizationController).setLanguage({ languageCode: l.languageCode })
                  }
                  testId={`gallery-language-${l.languageCode}`}
                />
              ))}
            </div>
          </Section>

          <Section heading="Text styles">
            <div style={{ ...padded, display: 'grid', gap: 4 }}>
              <div style={{ background: 'var(--vt-primary)', padding: 8, borderRadius: 8 }}>
                <div style={CustomTextStyle.Style1()}>Style1 — white 14</div>
                <div style={CustomTextStyle.Style3()}>Style3 — white 500 18</div>
              </div>
              <div style={CustomTextStyle.Style2({ color: 'var(--vt-text)' })}>Style2 — 16</div>
              <div style={CustomTextStyle.Style4('var(--vt-hint)')}>Style4 — hint 18</div>
              <div style={CustomTextStyle.Style4('var(--vt-primary)', { fontSize: 14, isBold: true })}>
                Style4 — primary bold 14
              </div>
              <div style={CustomTextStyle.Style5({ fontSize: 22 })}>Style5 — serif 22</div>
            </div>
          </Section>

          <Section heading="Buttons">
            <div style={{ ...padded, display: 'grid', gap: 12 }}>
              <ButtonWidget label="login" onPressed={openDialog} testId="gallery-button-widget" />
              <ElevatedGradientButton
                gradient="linear-gradient(to right, #0066cc, #2a9849)"
                onClick={openDialog}
                testId="gallery-gradient-button"
              >
                <span className="button-widget-label">ElevatedGradientButton</span>
              </ElevatedGradientButton>
              <MTextButtonTo label="edit_profile" onPressed={openDialog} testId="gallery-m-text-button" />
              <MTextButtonTo
                label="confirm"
                onPressed={openDialog}
                fontSize={14}
                radius={12}
                testId="gallery-m-text-button-2"
              />
              <div style={{ background: 'var(--vt-primary)', borderRadius: 8 }}>
                <BackButton testId="gallery-back-button" />
              </div>
            </div>
          </Section>

          <Section heading="Text fields">
            <form
              style={padded}
              onSubmit={(event) => {
                // Without this the browser would carry out its own form submit and reload the
                // page, losing the typed text and the navigator's stack.
                event.preventDefault();
                // From here the validators' answers become visible. For the password, an empty
                // text asks for a new one, "abc" with 3 characters gets the six-character message,
                // and "abcdef" returns null and passes. A name made of spaces counts as empty
                // because it is trimmed first.
                setShowErrors(true);
              }}
            >
              <BuildTextField
                value={password}
                onChange={setPassword}
                hint="new_password"
                obscure={hidden}
                showErrors={showErrors}
                validator={(v) =>
                  v === ''
                    ? tr('please_enter_a_new_password')
                    : v.length < 6
                      ? tr('password_must_be_at_least_6_characters_long')
                      : null
                }
                endButton={
                  <button
                    type="button"
                    onClick={() => setHidden(!hidden)}
                    aria-label={tr('password')}
                    aria-pressed={!hidden}
                    data-testid="gallery-eye"
                  >
                    <IonIcon icon={hidden ? eye : eyeOff} aria-hidden="true" />
                  </button>
                }
                testId="gallery-password"
              />
              <BuildTextField value={note} onChange={setNote} hint="email" testId="gallery-note" />
              <div style={{ height: 16 }} />
              <DTextField
                value={name}
                onChange={setName}
                labelText="name"
                prefixIcon={<IonIcon icon={personOutline} aria-hidden="true" />}
                showErrors={showErrors}
                validator={(v) => (v.trim() === '' ? tr('please_input_email.') : null)}
                testId="gallery-name"
              />
              <DTextField
                value={date}
                hintText="date"
                readOnly
                onTap={() => setDate(SR.toDateNoHour(new Date()))}
                suffixIcon={<IonIcon icon={calendarOutline} aria-hidden="true" />}
                testId="gallery-date"
              />
              <DTextField value="" onChange={() => undefined} hintText="email" testId="gallery-empty" />
              <MTextButtonTo label="save" onPressed={() => setShowErrors(true)} testId="gallery-validate" />
            </form>
          </Section>

          <Section heading="Settings rows">
            <SwitchButton
              icon={moon}
              title="dark_mode"
              value={theme.isDarkTheme}
              onTap={() => registry.find(ThemeController).toggleTheme()}
              testId="gallery-switch-dark"
            />
            <SwitchButton
              icon={location}
              title="location_disabled"
              value={false}
              onTap={() =>
                void showPopupDialog({
                  title: 'info',
                  message: 'location_tracking_will_be_enable',
                  onCancel: closeTop,
                  onOk: closeTop,
                })
              }
              testId="gallery-switch-tracking"
            />
            <SwitchButton icon={language} title="language" onTap={openChoice} testId="gallery-switch-none" />
            <RowShapeSetting
              icon={documentTextOutline}
              title="term_&_condition"
              onTap={openMoreServices}
              testId="gallery-row"
            />
            <RowShapeSetting
              icon={logOutOutline}
              title="logout"
              danger
              onTap={openDialog}
              testId="gallery-row-logout"
            />
            <RowShapeSetting
              icon={trashOutline}
              title="delete_account"
              danger
              onTap={() => openResult(false)}
              testId="gallery-row-delete"
            />
          </Section>

          <Section heading="Check-in and check-out times">
            <div style={{ ...row, alignItems: 'center' }}>
              <CheckInOutWidget icon={arrowRedo} text="08:02 AM" />
              <CheckInOutWidget icon={arrowUndo} text="05:31 PM" iconColor="var(--vt-primary)" />
              <div style={{ background: '#757575', borderRadius: 8 }}>
                <CheckInOutWidget icon={arrowRedo} text="08:02 AM" />
              </div>
            </div>
          </Section>

          <Section heading="Dialogs, sheets, notices">
            <div style={row}>
              <Chip text="PopupDialog" onClick={openDialog} testId="gallery-open-dialog" />
              <Chip text="Result: success" onClick={() => openResult(true)} testId="gallery-open-success" />
              <Chip text="Result: failed" onClick={() => openResult(false)} testId="gallery-open-failed" />
              <Chip text="SR.alertParam" onClick={() => void SR.alertParam()} testId="gallery-open-alert" />
              <Chip text="More services" onClick={openMoreServices} testId="gallery-open-more" />
              <Chip text="Two choices" onClick={openChoice} testId="gallery-open-choice" />
              <Chip
                text="CustomToast"
                onClick={() => CustomToast.show(RED, 'Invalid', 'Please select all field ')}
                testId="gallery-open-toast"
              />
              <Chip text="Save an image" onClick={() => void saveSample()} testId="gallery-save-image" />
              <Chip
                text="RefreshableList"
                onClick={() =>
                  void appNavigator.push(() => <RefreshableListDemo />, { name: 'refreshable-list-demo' })
                }
                testId="gallery-open-list"
              />
            </div>
          </Section>

          <Section heading="Refresh decorations">
            {states.map((state) => (
              <div key={state} style={{ borderBottom: '1px dashed var(--vt-divider)' }}>
                <BuildHeader state={state} />
                <BuildFooter state={state} />
              </div>
            ))}
          </Section>

          <Section heading="Empty views">
            <NoDataFound />
            <CartEmpty />
          </Section>

          <Section heading="ShimmerLoading">
            <div style={{ height: 240, overflow: 'hidden' }}>
              <ShimmerLoading />
            </div>
          </Section>
          <Section heading="ShimmerDashboard">
            <ShimmerDashboard />
          </Section>
          <Section heading="ShimmerGrid">
            <ShimmerGrid />
          </Section>
          <Section heading="ShimmerHome">
            <ShimmerHome />
          </Section>
        </div>
      </IonContent>
    </>
  );
}
