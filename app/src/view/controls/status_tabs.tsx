import { useTr } from '@/platform/translations';
import { IonSegment, IonSegmentButton } from './ionic/ion_segment';

export interface StatusTab {
  status: string;
  /** A translation key. */
  label: string;
}

export interface StatusTabsProps {
  tabs: readonly StatusTab[];
  value: string;
  onChange: (status: string) => void;
  /** Prefix of the ids of the segment contents the tabs switch between. */
  contentIdPrefix: string;
  testIdPrefix: string;
  className: string;
}

/** The tab bar over a list split by request status. */
export function StatusTabs({
  tabs,
  value,
  onChange,
  contentIdPrefix,
  testIdPrefix,
  className,
}: StatusTabsProps) {
  const t = useTr();
  return (
    <div className={className}>
      <IonSegment value={value} onIonChange={(event) => onChange(String(event.detail.value))}>
        {tabs.map(({ status, label }) => (
          <IonSegmentButton
            key={status}
            value={status}
            contentId={`${contentIdPrefix}-${status}`}
            data-testid={`${testIdPrefix}-${status}`}
          >
            {t(label)}
          </IonSegmentButton>
        ))}
      </IonSegment>
    </div>
  );
}
