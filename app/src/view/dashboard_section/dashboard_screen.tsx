import { IonContent } from '@ionic/react';
import { AppBar } from '../base/app_bar';

/** The company's dashboard tab; its briefing and pending requests come with the leave and overtime data. */
export function DashboardScreen() {
  return (
    <>
      <AppBar title="dashboard" back={false} />
      <IonContent data-testid="dashboard-screen" />
    </>
  );
}
