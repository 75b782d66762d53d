import { type ReactNode, useId, useState } from 'react';
import { assetUrl } from '@/platform/assets';
import { useTr } from '@/platform/translations';

export const CAKE_PICTURE = 'assets/images/birthday-cake-icon.png';
export const PARTY_PICTURE = 'assets/images/happy-birthday.png';

/** The round cake picture of the birthday cards. */
export function Cake({ size, className = '' }: { size: number; className?: string }) {
  return (
    <img
      className={`birthday-cake ${className}`}
      src={assetUrl(CAKE_PICTURE)}
      alt=""
      width={size}
      height={size}
    />
  );
}

/** A text cut to one line, with its own "See More..." / "See Less" toggle. */
export function SeeMoreText({ text, testId }: { text: string; testId?: string }) {
  const t = useTr();
  const id = useId();
  const [open, setOpen] = useState(false);
  return (
    <>
      <p id={id} className={open ? 'birthday-text open' : 'birthday-text'} data-testid={testId}>
        {text}
      </p>
      <button
        type="button"
        className="birthday-toggle"
        aria-expanded={open}
        aria-controls={id}
        onClick={() => setOpen(!open)}
        data-testid="birthday-toggle"
      >
        {open ? t('See Less') : t('See More...')}
      </button>
    </>
  );
}

/** A card on the blue birthday gradient: the cake beside its lines. */
export function GradientCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <li className="birthday-gradient-card" data-testid={testId}>
      <Cake size={64} />
      <div className="birthday-gradient-text">{children}</div>
    </li>
  );
}
