/*
 * Lets the user write a wish or take a ready-made one, then sends it for the given employee
 * through the controller. The text and its line count change together, and a layout effect sizes
 * the field from them. Saving shows a loading overlay, and an answer from the controller ends in a
 * result dialog whose button closes the dialog and then this screen. A thrown error opens no
 * dialog and leaves the screen as it was.
 */
import { calendarOutline, checkmarkCircle, closeCircle, person, warning } from 'ionicons/icons';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { UpcomingBirthdayController } from '@/controllers/upcoming_birthday_controller';
import { describeError } from '@/lib/describe_error';
import { debugLog } from '@/lib/logger';
import type { Employee } from '@/models/auth_model';
import { assetUrl } from '@/platform/assets';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, useRoute } from '@/platform/navigator';
import { tr, trKey, useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { RouteNames } from '@/shell/route_names';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { showPopupSuccessOrFailed } from '@/view/controls/popup_success_fail';
import { Cake, PARTY_PICTURE } from './birthday_card';
import './birthdays.css';

/** The two ready-made wishes. */
export const READY_WISHES = [trKey('Happy birthday to you🎂👑'), trKey('Wish you all the best🎂👑')] as const;

const GREEN = '#2e9d4e';
const RED = '#e53935';

/** Lines the field shows at most, unless the wish has more. */
const SHOWN_LINES = 5;

/** The number of lines of a wish: its line breaks plus one. */
export function lineCount(text: string): number {
  // An empty text counts as one line, and a trailing break counts too: 'a' followed by a break
  // gives 2. Lines that merely wrap on screen are not counted.
  return text.split('\n').length;
}

/** Writing a birthday wish for one colleague. */
export function WishBirthday({ employee }: { employee: Employee }) {
  const t = useTr();
  const controller = useController(UpcomingBirthdayController);
  const { entry } = useRoute();
  const id = useId();
  const [wish, setWish] = useState('');
  const [lines, setLines] = useState(1);
  // Set by the ready-made buttons and reset by the clear button. Typing doesn't touch it, so the
  // clear button stays while a ready-made wish is being edited.
  const [readyMade, setReadyMade] = useState(false);
  const [saving, setSaving] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // A wish of 3 lines gives 5, one of 8 lines gives 8. A long wish without breaks counts as 1
  // line, so it is capped at 5 however far it wraps.
  const maxLines = Math.max(lines, SHOWN_LINES);

  // Grows with the text it wraps, up to the lines it may show; beyond, it scrolls.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-measure on every new text
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the temporary auto height below is not
    // seen.
    const element = field.current;
    if (!element) return;
    // scrollHeight is never less than the visible inner height, so without this reset the field
    // could grow but not shrink after text is deleted.
    element.style.height = 'auto';
    // Without a layout (nothing drawn yet) the rows stand.
    if (element.scrollHeight === 0) return;
    const style = getComputedStyle(element);
    // A computed line height of 'normal' parses to NaN, and 24 pixels is used instead.
    const lineHeight = Number.parseFloat(style.lineHeight) || 24;
    // The part of the box outside the client area, such as the borders. scrollHeight leaves it
    // out, so it is added back at the end.
    const frame = element.offsetHeight - element.clientHeight;
    // The sum is taken before the fallback: if either padding doesn't parse, the whole sum is NaN
    // and becomes 0.
    const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom) || 0;
    // With 24px lines, 16px padding and a 2px frame, a single line wrapped into 7 has a
    // scrollHeight of 184; the cap is 5 * 24 + 16 = 136, so the height becomes 138px and the rest
    // scrolls.
    element.style.height = `${Math.min(element.scrollHeight, maxLines * lineHeight + padding) + frame}px`;
  }, [wish, maxLines]);

  // Typing, the ready-made buttons and the clear button all go through here, which keeps the line
  // count in step with the text.
  const write = (text: string) => {
    setWish(text);
    setLines(lineCount(text));
  };

  const leave = () => {
    // The dialog first, then the wish screen gives way to the main page.
    appNavigator.pop();
    // Compared after the dialog is popped: the screen is left only if it is now on top, so another
    // route that has taken its place is not removed by mistake.
    if (entry && appNavigator.top?.id === entry.id) {
      if (appNavigator.hasRoute(RouteNames.mainPage)) void appNavigator.replaceNamed(RouteNames.mainPage);
      else appNavigator.pop();
    }
  };

  // Both outcomes use leave as the button's action; ok changes only the wording, icon and colour.
  const result = (ok: boolean, message: string) =>
    void showPopupSuccessOrFailed({
      title: ok ? 'Success' : 'Failed',
      message,
      buttonText: ok ? 'Done' : 'OK',
      icon: ok ? checkmarkCircle : warning,
      color: ok ? GREEN : RED,
      onPressed: leave,
    });

  const save = async () => {
    if (saving) return;
    // Trimming serves this check only. The wish is sent as written, with its outer spaces.
    if (wish.trim() === '') {
      result(false, trKey('Please enter your wish birthday'));
      return;
    }
    setSaving(true);
    loadingOverlay.show(trKey('Loading...'));
    try {
      // Two kinds of failure are told apart: a false result opens the failure dialog, a thrown
      // error goes to the catch below.
      const taken = await controller.wishBirthday(employee.id, wish);
      loadingOverlay.dismiss();
      if (taken) result(true, `${tr('You have done wish ')}${employee.name}${tr(' birthday')}`);
      else result(false, `${tr('Failed wish ')}${employee.name}${tr(' birthday')}`);
    } catch (error) {
      // No connection: nothing is said, and the wish stays in the field.
      loadingOverlay.dismiss();
      debugLog(`create birthday: ${describeError(error)}`);
    } finally {
      // The dialog is not awaited, so saving ends while it is still open, not when it is closed.
      setSaving(false);
    }
  };

  return (
    <div className="birthday-screen" data-testid="wish-birthday">
      <AppBar title="Birthday" background="#0066CB" />
      <IonContent>
        <div className="wish-body">
          <div className="wish-card">
            <Cake size={90} className="wish-card-cake" />
            <img className="wish-card-picture" src={assetUrl(PARTY_PICTURE)} alt="" />
            <div className="wish-card-title">{t('Birthday Party')}</div>
            <div className="wish-card-line">
              <IonIcon icon={person} aria-hidden="true" />
              <span data-testid="wish-name">{employee.name}</span>
            </div>
            <div className="wish-card-line">
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              <span data-testid="wish-dob">{employee.dob}</span>
            </div>
          </div>

          <div className="wish-ready">
            {READY_WISHES.map((text, index) => (
              <button
                key={text}
                type="button"
                className="wish-ready-button"
                onClick={() => {
                  // The translated text goes into the field, so what is sent matches what the
                  // button showed.
                  write(tr(text));
                  setReadyMade(true);
                }}
                data-testid={`wish-ready-${index}`}
              >
                {t(text)}
              </button>
            ))}
          </div>

          <div className="wish-field">
            <label className="wish-field-label" htmlFor={`${id}-wish`}>
              {t('Enter your wish here')}
            </label>
            <textarea
              ref={field}
              id={`${id}-wish`}
              className="wish-field-input"
              rows={Math.max(1, Math.min(lines, maxLines))}
              value={wish}
              onChange={(event) => write(event.target.value)}
              data-testid="wish-text"
            />
            {readyMade && (
              <button
                type="button"
                className="wish-field-clear"
                aria-label={t('cancel')}
                onClick={() => {
                  write('');
                  setReadyMade(false);
                }}
                data-testid="wish-clear"
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            )}
          </div>

          <button
            type="button"
            className="wish-save"
            onClick={() => void save()}
            disabled={saving}
            data-testid="wish-save"
          >
            {t('Save')}
          </button>
        </div>
      </IonContent>
    </div>
  );
}
