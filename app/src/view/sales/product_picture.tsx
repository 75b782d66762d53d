import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Product } from '@/models/product_model';
import { appConfig } from '@/platform/app_config';
import { assetUrl } from '@/platform/assets';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonSpinner } from '@/view/controls/ionic/ion_spinner';

/** Where a product's picture is: under the web portal, or the no-photo asset when it has none. */
export function productPictureUrl(product: Product | undefined): string | undefined {
  const path = product?.pro_image ?? '';
  return path === '' ? undefined : `${appConfig.portalBaseUrl}/${path}`;
}

/** The product's picture fitted in its box: a spinner while it loads, an icon if it cannot be had. */
export function ProductPicture({ product, className }: { product: Product | undefined; className: string }) {
  const url = productPictureUrl(product);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (url === undefined) {
    return (
      <div className={`sale-picture ${className}`}>
        <img src={assetUrl('assets/images/no-photo.png')} alt="" />
      </div>
    );
  }
  return (
    <div className={`sale-picture ${className}`} data-state={state}>
      {state !== 'failed' && (
        <img
          src={url}
          alt=""
          loading="lazy"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={state === 'loading' ? { opacity: 0 } : undefined}
        />
      )}
      {state === 'loading' && <IonSpinner className="sale-picture-spinner" name="crescent" />}
      {state === 'failed' && (
        <IonIcon className="sale-picture-error" icon={imageOutline} aria-hidden="true" />
      )}
    </div>
  );
}
