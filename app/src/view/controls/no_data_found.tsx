/*
 * Renders the placeholders for a list or a cart with nothing in it: a folder picture above one
 * line of text in a shared hint colour.
 */
import { assetUrl } from '@/platform/assets';
import { useTr } from '@/platform/translations';
import { CustomTextStyle } from './text_styles';

/**
 * A CSS variable, so the text takes whatever colour the page gives --vt-hint.
 */
const HINT = 'var(--vt-hint)';

/** The view of an empty list. */
export function NoDataFound() {
  const t = useTr();
  return (
    <div className="empty-view" data-testid="no-data-found">
      <img src={assetUrl('assets/images/folder.png')} alt="" width={100} height={100} />
      <div style={CustomTextStyle.Style4(HINT)}>{t('no_data_fount')}</div>
    </div>
  );
}

/** The view of an empty cart. */
export function CartEmpty() {
  return (
    <div className="empty-view" data-testid="cart-empty">
      <img src={assetUrl('assets/images/folder.png')} alt="" width={200} height={150} />
      <div style={CustomTextStyle.Style4(HINT)}>Cart Empty</div>
    </div>
  );
}
