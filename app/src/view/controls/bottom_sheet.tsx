import { assetUrl } from '@/platform/assets';
import { appNavigator, usePopupIds, useRoute } from '@/platform/navigator';
import { tr, useTr } from '@/platform/translations';
import { IonRippleEffect } from './ionic/ion_ripple_effect';
import type { Item } from './item';

function MoreServicesSheet({ items }: { items: readonly Item[] }) {
  const t = useTr();
  const { entry } = useRoute();
  return (
    <div className="more-services-sheet" data-testid="more-services-sheet">
      {items.map((item, index) => (
        <button
          key={`${item.title}-${index}`}
          type="button"
          className="more-services-row ion-activatable"
          data-testid={`more-services-${item.title}`}
          onClick={() => {
            appNavigator.popIfOnTop(entry);
            item.action();
          }}
        >
          <span className="more-services-icon">
            <img className="white-icon" src={assetUrl(item.icon)} alt="" width={30} height={30} />
          </span>
          <span className="more-services-title">{t(item.title)}</span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}

/** The list sheet of the home screen's more services: a tap closes the sheet, then runs the entry. */
export function showMoreServicesBottomSheet(items: readonly Item[]): Promise<unknown> {
  return appNavigator.showBottomSheet(() => <MoreServicesSheet items={items} />, {
    label: tr('more_services'),
  });
}

interface ChoiceTile {
  icon: string;
  action: () => void;
  label: string;
}

export interface ChoiceSheetOptions {
  /** The tiles' colour; the theme's primary colour by default. */
  tileColor?: string;
}

function ChoiceSheet({
  title,
  tiles,
  tileColor,
}: {
  title: string;
  tiles: readonly [ChoiceTile, ChoiceTile];
  tileColor: string | undefined;
}) {
  const t = useTr();
  const ids = usePopupIds();
  return (
    <div className="choice-sheet" data-testid="choice-sheet">
      <span className="choice-sheet-handle" aria-hidden="true" />
      <div className="choice-sheet-title" id={title ? ids.title : undefined}>
        {title ? t(title) : ''}
      </div>
      <div className="choice-sheet-tiles">
        {tiles.map((tile, index) => (
          <button
            key={index}
            type="button"
            className="choice-tile ion-activatable"
            style={tileColor ? { background: tileColor } : undefined}
            onClick={tile.action}
            data-testid={`choice-tile-${index}`}
          >
            <img className="white-icon" src={assetUrl(tile.icon)} alt="" height={30} />
            <span className="choice-tile-label">{t(tile.label)}</span>
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The two-choice sheet. Icons are asset paths; the title and labels are translation keys or texts
 * shown as they stand (a "\n" starts the label's second line). The actions decide whether the
 * sheet closes (appNavigator.pop()).
 */
export function customBottomSheet(
  firstIcon: string,
  secondIcon: string,
  firstAction: () => void,
  secondAction: () => void,
  firstLabel: string,
  secondLabel: string,
  title: string,
  options: ChoiceSheetOptions = {},
): Promise<unknown> {
  const tiles = [
    { icon: firstIcon, action: firstAction, label: firstLabel },
    { icon: secondIcon, action: secondAction, label: secondLabel },
  ] as const;
  return appNavigator.showBottomSheet(
    () => <ChoiceSheet title={title} tiles={tiles} tileColor={options.tileColor} />,
    // Without a title the sheet is named by its two choices.
    { height: '200px', label: `${tr(firstLabel)}, ${tr(secondLabel)}` },
  );
}
