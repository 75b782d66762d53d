/*
 * Loads the birthday data when the screen mounts, then looks in the controller's list for the
 * entry whose id equals the account's own employee id. That match decides what is drawn: the
 * greeting card with the received wishes below it, or the no-data view. People, wishes and the
 * loading flag are all read from the controller; the screen itself keeps only the id.
 */
import { useEffect, useState } from 'react';
import { UpcomingBirthdayController } from '@/controllers/upcoming_birthday_controller';
import type { BdWish } from '@/models/birthday_model';
import { assetUrl } from '@/platform/assets';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { accountIds } from '@/repository/account_store';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { NoDataFound } from '@/view/controls/no_data_found';
import { ShimmerLoading } from '@/view/controls/shimmers';
import { Cake, GradientCard, PARTY_PICTURE, SeeMoreText } from './birthday_card';
import './birthdays.css';

/**
 * A wish may come without its writer: the name then falls back to the translated N/A, and the
 * description is shown either way.
 */
function WishCard({ wish }: { wish: BdWish }) {
  const t = useTr();
  const writer = wish.employee;
  return (
    <GradientCard testId="received-wish">
      <div className="birthday-line">
        <strong data-testid="wish-writer">{writer ? writer.name : t('N/A')}</strong>
      </div>
      <div className="birthday-line">
        {t('Date : ')}
        <span>{writer ? writer.dob : 'null'}</span>
      </div>
      <SeeMoreText text={wish.description} testId="wish-description" />
    </GradientCard>
  );
}

/** The signed-in employee's birthday, with the wishes received, on the day itself. */
export function EmployeeBirthday() {
  const t = useTr();
  const controller = useController(UpcomingBirthdayController);
  // Read once by the state initialiser, so later renders keep the id the screen mounted with.
  const [ownId] = useState(() => accountIds().employeeId);

  useEffect(() => {
    void controller.showOwnBirthday();
  }, [controller]);

  // Gives undefined for an empty list or one without this employee, and the wishes are then not
  // drawn, whatever controller.wishes holds.
  const owner = controller.birthdayEmployees.find((employee) => employee.id === ownId);
  // Loading is tested first, so the no-data view doesn't flash during a load. The index in the
  // wish keys keeps them distinct when ids repeat: two wishes with id 5 become 5-0 and 5-1.
  return (
    <div className="birthday-screen" data-testid="employee-birthday">
      <AppBar title="Birthday" />
      <IonContent>
        {controller.loading ? (
          <ShimmerLoading />
        ) : owner ? (
          <div className="own-birthday">
            <div className="own-birthday-card" data-testid="own-birthday-card">
              <Cake size={150} className="own-birthday-cake" />
              <img className="own-birthday-picture" src={assetUrl(PARTY_PICTURE)} alt="" />
              <div className="own-birthday-title">{t('Happy Birthday To You')}</div>
              <div className="own-birthday-name" data-testid="own-birthday-name">
                {owner.name}
              </div>
            </div>
            <ul className="birthday-cards">
              {controller.wishes.map((wish, index) => (
                <WishCard key={`${wish.id}-${index}`} wish={wish} />
              ))}
            </ul>
          </div>
        ) : (
          <div className="birthday-empty">
            <NoDataFound />
          </div>
        )}
      </IonContent>
    </div>
  );
}
