/*
 * Asks the controller for the coming birthdays on mount and draws a shimmer, a no-data view or a
 * list of cards, depending on the controller's loading flag and list. A card's button hands its
 * employee to the wish screen, which is pushed onto the navigator.
 */
import { useEffect } from 'react';
import { UpcomingBirthdayController } from '@/controllers/upcoming_birthday_controller';
import type { Employee } from '@/models/auth_model';
import { appNavigator } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { RouteNames } from '@/shell/route_names';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { NoDataFound } from '@/view/controls/no_data_found';
import { ShimmerLoading } from '@/view/controls/shimmers';
import { GradientCard, SeeMoreText } from './birthday_card';
import { WishBirthday } from './index';
import './birthdays.css';

/** The card's message, the same for every colleague. */
export const SOON_MESSAGE =
  "Only 2 days left until your big day! 🎉 Anticipation is high, and I'm so excited to celebrate everything that makes you amazing. Get ready for an awesome birthday! 🎈";

/**
 * The screen is pushed as a builder rather than by route name alone, since the chosen employee has
 * to travel as a prop. WishBirthday is the lazy wrapper from the index, so its code is fetched
 * when it is first drawn; importing the wish module directly would pull it into this one.
 */
function openWish(employee: Employee): void {
  void appNavigator.push(() => <WishBirthday employee={employee} />, { name: RouteNames.wishBirthday });
}

/**
 * The full English message is also the key handed to t, so rewording SOON_MESSAGE changes which
 * translation is looked up.
 */
function UpcomingCard({ employee }: { employee: Employee }) {
  const t = useTr();
  return (
    <GradientCard testId="upcoming-card">
      <div className="birthday-line">
        {t('Name : ')}
        <strong data-testid="upcoming-name">{employee.name}</strong>
      </div>
      <div className="birthday-line">
        {t('Date : ')}
        <span data-testid="upcoming-dob">{employee.dob}</span>
      </div>
      <SeeMoreText text={t(SOON_MESSAGE)} />
      <button
        type="button"
        className="birthday-wish-button"
        onClick={() => openWish(employee)}
        data-testid="upcoming-wish"
      >
        {t('Wish')}
      </button>
    </GradientCard>
  );
}

/** Colleagues with a birthday in the coming days, each with a button to write a wish. */
export function UpcomingBirthday() {
  const controller = useController(UpcomingBirthdayController);

  useEffect(() => {
    // The promise is not awaited; the render follows controller.loading instead.
    void controller.showUpcomingBirthdays();
  }, [controller]);

  // The empty check comes after the loading check, because a list that is still being fetched may
  // be empty too. Keys join id and position, so an employee listed twice still gets two distinct
  // cards.
  return (
    <div className="birthday-screen" data-testid="upcoming-birthday">
      <AppBar title="upcoming_birthday" />
      <IonContent>
        {controller.loading ? (
          <ShimmerLoading />
        ) : controller.upcomingEmployees.length === 0 ? (
          <div className="birthday-empty">
            <NoDataFound />
          </div>
        ) : (
          <ul className="birthday-cards">
            {controller.upcomingEmployees.map((employee, index) => (
              <UpcomingCard key={`${employee.id}-${index}`} employee={employee} />
            ))}
          </ul>
        )}
      </IonContent>
    </div>
  );
}
